// SVG files under assets/ are imported as components (scripts/svgTransformer.js).
// react-native-paper draws its icons with the whole MaterialCommunityIcons family, under whichever of these names
// resolves (Expo maps react-native-vector-icons to @expo/vector-icons): it gets the app's subset instead
// (src/presentation/kit/paperIcons.ts).
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Exports leave out the exports no module imports (Expo's tree shaking, still flagged unstable): the first page
// downloads and runs less. Set here so that every export of the app gets it; development bundles stay as they are.
if (process.argv.includes('export')) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('./scripts/svgTransformer');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

const paperIcons = path.join(__dirname, 'src/presentation/kit/paperIcons.ts');
const wholeCommunityFamily = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Firestore's regular-expression engine serves only its pipeline queries' regex and "like" functions, which the app
// never calls: a stand-in that refuses them keeps about 150 KB out of the Firebase chunk.
const firestoreRegex = path.join(__dirname, 'scripts/re2jsUnused.js');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (wholeCommunityFamily.has(moduleName)) return { type: 'sourceFile', filePath: paperIcons };
  if (moduleName === 're2js') return { type: 'sourceFile', filePath: firestoreRegex };
  return context.resolveRequest(context, moduleName, platform);
};

// EXPO_PUBLIC_* values are written into the transformed files, but the transform cache does not know them: key it
// by them, so that a build never keeps the values (and the backend) of an earlier one.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

module.exports = config;
