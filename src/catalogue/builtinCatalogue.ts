// The catalogue beyond the first screen (tables, database, checks): in the browser, a bundle of
// its own, fetched once the first screen is drawn.
import { builtinReferences as references, builtinTables as tables, builtinTimings as timings } from '@/data';

export { classifyHit } from './classifyHit';
export { JSONDatabase } from './JSONDatabase';
export const builtinTables = tables;
export const builtinReferences = references;
export const builtinTimings = timings;
