// Expo's defaults, with one change: the bundles carry only the MaterialCommunityIcons glyphs the app
// and its component libraries name (scripts/gen-glyphs.ts), both in the table of names and in the
// font, not all 7000 of the family.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const subsets = {
  'glyphmaps/MaterialCommunityIcons.json': path.join(__dirname, 'src/core/components/communityGlyphs.json'),
  'Fonts/MaterialCommunityIcons.ttf': path.join(__dirname, 'assets/fonts/MaterialCommunityIcons.ttf'),
};
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    const subset = Object.keys(subsets).find((end) => moduleName.endsWith(end));
    if (subset) return { type: 'sourceFile', filePath: subsets[subset] };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
