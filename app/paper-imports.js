// Mappings for react-native-paper's import-rewriting babel plugin, pointed at the package's `src`
// (what Metro resolves the bare name to, so nothing is bundled twice) and completed with the one
// name the app imports that the package's own list leaves out.
const { mappings } = require('react-native-paper/lib/mappings.json');

const toSource = (path) => path.replace(/^lib\/module\//, 'src/');

module.exports = {
  name: 'react-native-paper',
  index: 'src/index.tsx',
  mappings: {
    ...Object.fromEntries(Object.entries(mappings).map(([name, mapping]) => [name, { ...mapping, path: toSource(mapping.path) }])),
    MD3DarkTheme: { path: 'src/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
