/* eslint-disable @typescript-eslint/no-require-imports -- each module evaluated when its step runs */

/**
 * The catalogue's heavier modules evaluated one a step: the bundles evaluate a module at its first
 * require, so the searcher's character tables, the schema library and the schemas would
 * otherwise all land in one step of a database build. Each before the modules that import it.
 */
export function* evaluateModulesInSteps(): Generator<void, void, void> {
  require('./search/foldTable');
  yield;
  require('./search/normalise');
  yield;
  require('./zod');
  yield;
  require('./validate');
  yield;
  require('./schemaParts');
  yield;
  require('./arrangementSchemas');
  yield;
  require('./schemas');
  yield;
}
