// Turns the SVG files under assets/ into components: for phones, react-native-svg components (what
// react-native-svg-transformer makes); for the browser, the SVG itself as DOM elements, so the web pages draw them
// without react-native-svg (the first screen's script stays small). Other files go to Expo's transformer.
const { transform: svgr } = require('@svgr/core');
const upstream = require('@expo/metro-config/babel-transformer');
const forPhones = require('react-native-svg-transformer/expo');

const svgrForBrowsers = {
  plugins: ['@svgr/plugin-svgo', '@svgr/plugin-jsx'],
  svgoConfig: {
    plugins: [
      { name: 'preset-default', params: { overrides: { removeViewBox: false, convertColors: false } } },
    ],
  },
};

module.exports.transform = async (args) => {
  if (!args.filename.endsWith('.svg')) return upstream.transform(args);
  if (args.options.platform !== 'web') return forPhones.transform(args);
  const src = await svgr(args.src, svgrForBrowsers, { filePath: args.filename });
  return upstream.transform({ ...args, src });
};
