// The shipped catalogue in the browser: the tables, the database and the record checks come with
// the app's later bundle, fetched after the first screen is drawn (or at the first query), so the
// page is usable before a megabyte of hymns and the checking library have arrived. The app hands
// the loaded catalogue over with provideBuiltinCatalogue.
import type { CatalogueTables, ScriptureReference } from '@/data/tables';

import type { HitKind } from './classifyHit';

type Catalogue = typeof import('./builtinCatalogue');

let catalogue: Catalogue | undefined;

/** Makes the loaded catalogue bundle readable. */
export function provideBuiltinCatalogue(loaded: Catalogue): void {
  catalogue = loaded;
}

/** The loaded catalogue bundle; throws until it has been provided. */
export function builtinCatalogue(): Catalogue {
  if (!catalogue) throw new Error('The built-in catalogue is not loaded yet');
  return catalogue;
}

/** The shipped tables; throws until the catalogue has been provided. */
export function builtinTables(): CatalogueTables {
  return builtinCatalogue().builtinTables;
}

/** The shipped scripture references; throws until the catalogue has been provided. */
export function builtinReferences(): readonly ScriptureReference[] {
  return builtinCatalogue().builtinReferences;
}

/** The shipped timing table; throws until the catalogue has been provided. */
export function builtinTimings(): readonly unknown[] {
  return builtinCatalogue().builtinTimings;
}

/** A search hit's record checked as a song, else as a stanza, else neither. */
export function classifyHit(item: unknown): HitKind {
  return builtinCatalogue().classifyHit(item);
}

/** Whether the shipped catalogue can be read now. */
export function builtinTablesLoaded(): boolean {
  return catalogue !== undefined;
}
