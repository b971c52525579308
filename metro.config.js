// Metro for every export (web, android, ios): unused exports are dropped and imports are
// evaluated where first used, so start-up runs only the code the first screen needs; the
// catalogue tables in the browser are parsed from strings (tools/metro/tableTransformer.js).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const tableTransformer = require.resolve('./tools/metro/tableTransformer.js');
config.transformerPath = tableTransformer;
// A change to that transformer invalidates Metro's cache of transformed files.
config.cacheVersion = createHash('sha1').update(readFileSync(tableTransformer)).digest('hex');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// Hymn texts as UTF-8, not \u escapes: a third of their size in the web bundle.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
module.exports = config;
