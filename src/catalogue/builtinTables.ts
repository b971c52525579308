// The shipped catalogue on phones and under Node: part of the one bundle, so always at hand.
import type { CatalogueTables, ScriptureReference } from '@/data/tables';

export { classifyHit } from './classifyHit';

let tables: CatalogueTables | undefined;

/** The catalogue's tables, database class and checks together, as the browser loads them. */
export function builtinCatalogue(): typeof import('./builtinCatalogue') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./builtinCatalogue');
}

/** The shipped tables; required on first use, so a database over other tables never pulls them in. */
export function builtinTables(): CatalogueTables {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  tables ??= (require('@/data') as { builtinTables: CatalogueTables }).builtinTables;
  return tables;
}

/** The shipped scripture references, required on first use as the tables are. */
export function builtinReferences(): readonly ScriptureReference[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/data') as { builtinReferences: readonly ScriptureReference[] }).builtinReferences;
}

/** The shipped timing table, required on first use as the tables are. */
export function builtinTimings(): readonly unknown[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('@/data') as { builtinTimings: readonly unknown[] }).builtinTimings;
}

/** Whether the shipped catalogue can be read now. */
export function builtinTablesLoaded(): boolean {
  return true;
}

/** Nothing to hand over on phones: the catalogue is in the bundle. */
export function provideBuiltinCatalogue(_loaded: typeof import('./builtinCatalogue')): void {}
