// SVG files under assets/ are imported as components (react-native-svg-transformer).
// react-native-paper draws its icons with '@expo/vector-icons/MaterialCommunityIcons', the whole family: it gets
// the app's subset instead (src/presentation/widget/paperIcons.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

const paperIcons = path.join(__dirname, 'src/presentation/widget/paperIcons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === '@expo/vector-icons/MaterialCommunityIcons'
    ? { type: 'sourceFile', filePath: paperIcons }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
