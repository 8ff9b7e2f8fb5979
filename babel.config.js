// babel-preset-expo is installed under expo; resolve it from there as jest.config.js does.
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo')] });

module.exports = function (api) {
  api.cache(true);
  return { presets: [babelPresetExpo] };
};
