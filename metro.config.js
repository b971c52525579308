// Metro for every export (web, android, ios): unused exports are dropped and imports are
// evaluated where first used, so start-up runs only the code the first screen needs; the
// catalogue tables in the browser are parsed from strings (tools/metro/tableTransformer.js).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro-config/build/binary-file-store');

const config = getDefaultConfig(__dirname);
// The transform cache inside this checkout: Metro keys entries by content, so a cache shared
// through the system temporary folder hands one checkout another's absolute paths.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
const tableTransformer = require.resolve('./tools/metro/tableTransformer.js');
config.transformerPath = tableTransformer;
// A change to that transformer, or to zod (bundled into src/catalogue/zod.ts by tools/metro/zodModule.js),
// invalidates Metro's cache of transformed files.
const { zodVersion } = require('./tools/metro/zodModule');
config.cacheVersion = createHash('sha1')
  .update(readFileSync(tableTransformer))
  .update(readFileSync(require.resolve('./tools/metro/zodModule.js')))
  .update(zodVersion)
  .digest('hex');
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// Hymn texts as UTF-8, not \u escapes: a third of their size in the web bundle.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};
// The kit's icon font lookups lead to our own outlines (tools/metro/kitIconSet.js).
const { kitIconFile } = require('./tools/metro/kitIconSet');
// The gesture system's reanimated wrapper leads to ours (tools/metro/gestureReanimated.js).
const { gestureReanimatedFile } = require('./tools/metro/gestureReanimated');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const kitIcon = kitIconFile(moduleName, context.originModulePath);
  if (kitIcon) return { type: 'sourceFile', filePath: kitIcon };
  const gestureReanimated = gestureReanimatedFile(moduleName, context.originModulePath);
  if (gestureReanimated) return { type: 'sourceFile', filePath: gestureReanimated };
  return context.resolveRequest(context, moduleName, platform);
};
// Under npm start / npm run web: say when the first bundle is served (tools/metro/reportFirstBundle.js).
const { reportFirstBundle } = require('./tools/metro/reportFirstBundle');
module.exports = reportFirstBundle(config);
