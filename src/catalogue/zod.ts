// The parts of zod/mini the checks use, named one by one. The bundler replaces this module with
// these alone, shaken out of zod (tools/metro/zodModule.js): zod's own modules import each other
// whole, so bundled as they are they would bring every locale and the JSON-schema code along.
export {
  array,
  boolean,
  config,
  date,
  enum,
  extend,
  int,
  length,
  literal,
  looseObject,
  minLength,
  nonnegative,
  number,
  object,
  optional,
  pipe,
  positive,
  record,
  refine,
  string,
  union,
  unknown,
} from 'zod/mini';
export type { core, infer, output, ZodMiniType } from 'zod/mini';
// English messages, as the full library gives them by default.
export { en } from 'zod/locales';
