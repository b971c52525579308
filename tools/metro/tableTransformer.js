// Metro's transformer, except for the catalogue tables in the browser: there a large object
// literal evaluates several times slower than JSON.parse of the same text, so each table ships as
// one string, parsed once. Hermes compiles object literals to compact buffers, and would keep the
// hymn text as a UTF-16 string instead, so phones keep the literals.
const { Buffer } = require('node:buffer');
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');
const { isZodModule, zodModuleSource } = require('./zodModule');

const TABLE = /(^|[\\/])src[\\/]data[\\/]json[\\/][^\\/]+\.json$/;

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
    const table = options.platform === 'web' && TABLE.test(filename) && options.type !== 'asset';
    return upstream.transform(config, projectRoot, filename, table ? asParsedString(data) : data, options);
  },
};
