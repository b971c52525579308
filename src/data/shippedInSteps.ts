import type { CatalogueTables, ScriptureReference } from './tables';

import { unpacked } from './unpacked';

/** The shipped catalogue: the seven tables, each song's references and the audio's timings. */
export type ShippedData = {
  builtinTables: CatalogueTables;
  /** Each song's psalm and verses (kept out of the catalogue tables, which hold their fields only). */
  builtinReferences: readonly ScriptureReference[];
  /** The audio's timings, one entry a song with audio (checked when a song's are read). */
  builtinTimings: readonly unknown[];
};

type Json<T> = T extends { default: infer D } ? D : T;
/** A table's module, evaluated (parsed, or on phones unpacked) at this require. */
const table = <T>(module: T): Json<T> => unpacked(module as Json<T>);

/**
 * The shipped catalogue, one table's first evaluation a step: a bundle evaluates a module at its
 * first require, and all of them at once would make one long task (the browser parses each as
 * JSON, the phones unpack each). Run at once by `@/data`; the browser runs it between other work.
 */
export function* shippedInSteps(): Generator<void, ShippedData, void> {
  const songbooks = table(require('./json/songbooks.json') as typeof import('./json/songbooks.json'));
  const lists = table(require('./json/lists.json') as typeof import('./json/lists.json'));
  yield;
  const songs = table(require('./json/songs.json') as typeof import('./json/songs.json'));
  yield;
  const arrangements = table(require('./json/arrangements.json') as typeof import('./json/arrangements.json'));
  yield;
  const stanzas = table(require('./json/stanzas.json') as typeof import('./json/stanzas.json'));
  yield;
  const stanzaToArrangement = table(require('./json/stanzaToArrangement.json') as typeof import('./json/stanzaToArrangement.json'));
  yield;
  const flatIndex = table(require('./json/flatIndex.json') as typeof import('./json/flatIndex.json'));
  yield;
  const builtinReferences: readonly ScriptureReference[] = table(require('./references.json') as typeof import('./references.json'));
  yield;
  const builtinTimings: readonly unknown[] = table(require('./timings.json') as typeof import('./timings.json'));
  const builtinTables: CatalogueTables = { songbooks, lists, songs, arrangements, stanzas, stanzaToArrangement, flatIndex };
  return { builtinTables, builtinReferences, builtinTimings };
}
