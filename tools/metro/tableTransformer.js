// Metro's transformer, except for the catalogue's data and zod. In the browser a large object
// literal evaluates several times slower than JSON.parse of the same text, so each table (and the
// references and timings beside them) ships as one string, parsed once. On phones Hermes would keep that string, or a literal's Chinese
// text, at two bytes a character, so there each table (and the references and timings beside
// them) ships deflated as one ASCII string (tools/metro/packedTable.js), unpacked at first use.
// zod: see tools/metro/zodModule.js.
const { Buffer } = require('node:buffer');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');
const { asPackedTable } = require('./packedTable');
const { isZodModule, zodModuleSource } = require('./zodModule');

const TABLE = /(^|[\\/])src[\\/]data[\\/](json[\\/])?[^\\/]+\.json$/;

/** The table as the expression `JSON.parse("<its text>")`, which Metro wraps as the module's export. */
function asParsedString(data) {
  const text = JSON.stringify(JSON.parse(data.toString('utf8')));
  return Buffer.from(`JSON.parse(${JSON.stringify(text)})`);
}

module.exports = {
  ...upstream,
  asParsedString,
  transform(config, projectRoot, filename, data, options) {
    if (isZodModule(filename)) return upstream.transform(config, projectRoot, filename, zodModuleSource(projectRoot, filename), options);
    if (options.type === 'asset') return upstream.transform(config, projectRoot, filename, data, options);
    if (options.platform === 'web' && TABLE.test(filename)) {
      return upstream.transform(config, projectRoot, filename, asParsedString(data), options);
    }
    if (options.platform !== 'web' && TABLE.test(filename)) {
      return upstream.transform(config, projectRoot, filename, asPackedTable(data), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
