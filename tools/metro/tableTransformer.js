// Metro's transformer, except for the catalogue's data and zod. In the browser a large object
// literal evaluates several times slower than JSON.parse of the same text, so each table (and the
// references and timings beside them) ships as one string, parsed once, or a long list as a few
// strings, parsed one a step. On phones Hermes would keep that string, or a literal's Chinese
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

/** About the most JSON text one parse takes: a few ms on a phone four times slower than this machine. */
const PART_CHARS = 64 * 1024;

/**
 * The table for the browser: parsed at once (asParsedString), or a list longer than PART_CHARS as
 * `{"jsonParts": ["[<records>]", …]}`, the records in order, which src/data/unpacked.web.ts parses
 * a part a step (one parse of the whole was a long task of its own).
 */
function asWebTable(data) {
  const table = JSON.parse(data.toString('utf8'));
  if (!Array.isArray(table) || JSON.stringify(table).length <= PART_CHARS) return asParsedString(data);
  const parts = [];
  let records = [];
  let size = 0;
  for (const record of table) {
    const text = JSON.stringify(record);
    if (records.length > 0 && size + text.length > PART_CHARS) {
      parts.push(`[${records.join(',')}]`);
      records = [];
      size = 0;
    }
    records.push(text);
    size += text.length + 1;
  }
  parts.push(`[${records.join(',')}]`);
  return Buffer.from(JSON.stringify({ jsonParts: parts }));
}

module.exports = {
  ...upstream,
  asParsedString,
  asWebTable,
  PART_CHARS,
  transform(config, projectRoot, filename, data, options) {
    if (isZodModule(filename)) return upstream.transform(config, projectRoot, filename, zodModuleSource(projectRoot, filename), options);
    if (options.type === 'asset') return upstream.transform(config, projectRoot, filename, data, options);
    if (options.platform === 'web' && TABLE.test(filename)) {
      return upstream.transform(config, projectRoot, filename, asWebTable(data), options);
    }
    if (options.platform !== 'web' && TABLE.test(filename)) {
      return upstream.transform(config, projectRoot, filename, asPackedTable(data), options);
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
