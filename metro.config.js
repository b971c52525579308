// Metro for every export (web, android, ios): unused exports are dropped and imports are
// evaluated where first used, so start-up runs only the code the first screen needs; the
// catalogue tables are parsed from strings (tools/metro/tableTransformer.js).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformerPath = require.resolve('./tools/metro/tableTransformer.js');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// Hymn texts as UTF-8, not \u escapes: a third of their size in the web bundle.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
module.exports = config;
