// Expo's defaults, with one change: the bundle carries only the MaterialCommunityIcons glyphs the
// app and its component libraries name (scripts/gen-glyphs.ts), not all 7000 of the family.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const glyphSubset = path.join(__dirname, 'src/core/components/communityGlyphs.json');
const resolveNext = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.endsWith('glyphmaps/MaterialCommunityIcons.json') && context.originModulePath.includes(`${path.sep}@expo${path.sep}vector-icons${path.sep}`)) {
    return { type: 'sourceFile', filePath: glyphSubset };
  }
  return (resolveNext ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
