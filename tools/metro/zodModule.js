// Every bundle's copy of zod: src/catalogue/zod.ts names the parts the checks use, and this
// module replaces that file's source with those parts alone, shaken out of zod's ES modules by
// esbuild. Metro's own tree shaking cannot cut zod: its modules import each other as namespaces
// (import * as core), which keeps all of core, every locale and the JSON-schema code (about
// 770 KB of Hermes bytecode against about 70 KB).
const path = require('node:path');
const esbuild = require('esbuild');

const ZOD_MODULE = /(^|[\\/])src[\\/]catalogue[\\/]zod\.ts$/;

/** Whether Metro's file is the one that names zod's parts. */
function isZodModule(filename) {
  return ZOD_MODULE.test(filename);
}

/** That file as one ES module: the named parts of zod and what they need, nothing else. */
function zodModuleSource(projectRoot, filename) {
  const result = esbuild.buildSync({
    entryPoints: [path.resolve(projectRoot, filename)],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'neutral',
    target: 'es2020',
    logLevel: 'silent',
  });
  return Buffer.from(result.outputFiles[0].text);
}

/** What Metro's cache of transformed files must change with: zod's own version. */
const zodVersion = require('zod/package.json').version;

module.exports = { isZodModule, zodModuleSource, zodVersion };
