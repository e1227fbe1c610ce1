// SVG files under assets/ are imported as components (react-native-svg-transformer).
// react-native-paper draws its icons with the whole MaterialCommunityIcons family, under whichever of these names
// resolves (Expo maps react-native-vector-icons to @expo/vector-icons): it gets the app's subset instead
// (src/presentation/kit/paperIcons.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

const paperIcons = path.join(__dirname, 'src/presentation/kit/paperIcons.ts');
const wholeCommunityFamily = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  wholeCommunityFamily.has(moduleName)
    ? { type: 'sourceFile', filePath: paperIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
