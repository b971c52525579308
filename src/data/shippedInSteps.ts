import type { CatalogueTables, ScriptureReference } from './tables';

import { unpackedInSteps } from './unpacked';

/** The shipped catalogue: the seven tables, each song's references and the audio's timings. */
export type ShippedData = {
  builtinTables: CatalogueTables;
  /** Each song's psalm and verses (kept out of the catalogue tables, which hold their fields only). */
  builtinReferences: readonly ScriptureReference[];
  /** The audio's timings, one entry a song with audio (checked when a song's are read). */
  builtinTimings: readonly unknown[];
};

type Json<T> = T extends { default: infer D } ? D : T;
/** A table's module, evaluated at this require, then parsed (or on phones unpacked): a long list a part a step. */
const table = <T>(module: T): Generator<void, Json<T>, void> => unpackedInSteps(module as Json<T>);

/**
 * The shipped catalogue, one table's first evaluation a step (the browser's long lists a part a
 * step): a bundle evaluates a module at its first require, and all of them at once would make one
 * long task (the browser parses each as JSON, the phones unpack each). Run at once by `@/data`;
 * the browser runs it between other work.
 */
export function* shippedInSteps(): Generator<void, ShippedData, void> {
  const songbooks = yield* table(require('./json/songbooks.json') as typeof import('./json/songbooks.json'));
  const lists = yield* table(require('./json/lists.json') as typeof import('./json/lists.json'));
  yield;
  const songs = yield* table(require('./json/songs.json') as typeof import('./json/songs.json'));
  yield;
  const arrangements = yield* table(require('./json/arrangements.json') as typeof import('./json/arrangements.json'));
  yield;
  const stanzas = yield* table(require('./json/stanzas.json') as typeof import('./json/stanzas.json'));
  yield;
  const stanzaToArrangement = yield* table(require('./json/stanzaToArrangement.json') as typeof import('./json/stanzaToArrangement.json'));
  yield;
  const flatIndex = yield* table(require('./json/flatIndex.json') as typeof import('./json/flatIndex.json'));
  yield;
  const builtinReferences: readonly ScriptureReference[] = yield* table(require('./references.json') as typeof import('./references.json'));
  yield;
  const builtinTimings: readonly unknown[] = yield* table(require('./timings.json') as typeof import('./timings.json'));
  const builtinTables: CatalogueTables = { songbooks, lists, songs, arrangements, stanzas, stanzaToArrangement, flatIndex };
  return { builtinTables, builtinReferences, builtinTimings };
}
