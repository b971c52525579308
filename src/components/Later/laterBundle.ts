// What the first screen does not draw: the other screens, the category list, the search hits and
// the catalogue's code they read. In the browser one chunk, fetched once the first screen is drawn
// (the shipped tables are another); nothing else in the first bundle imports these modules.
/* eslint-disable @typescript-eslint/no-require-imports -- each piece evaluated when first asked for */
import type { ComponentType } from 'react';

import { songIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';
import { inIdleSlices, runWhile } from '@/timing/idleSlices';

export { playerWarmUp, songViewWarmUp } from '@/components/SongViewer/songViewModules';

export type Piece = 'CategoryList' | 'SearchHits' | 'SongViewLayout' | 'SongViewScreen';

/**
 * A piece, its modules evaluated when it is first asked for. Imported, every screen and the
 * libraries under them would be evaluated in the one long task that runs the chunk (imports of
 * modules with side effects are evaluated with the module that imports them).
 */
export function piece(name: Piece): ComponentType<never> {
  switch (name) {
    case 'CategoryList':
      return (require('@/components/SongList/SectionList') as typeof import('@/components/SongList/SectionList')).SectionList;
    case 'SearchHits':
      return (require('@/components/Search/SearchHits') as typeof import('@/components/Search/SearchHits')).SearchHits;
    case 'SongViewLayout':
      return (require('@/components/SongViewer/SongViewLayout') as typeof import('@/components/SongViewer/SongViewLayout')).SongViewLayout;
    case 'SongViewScreen':
      return (require('@/components/SongViewer/SongViewScreen') as typeof import('@/components/SongViewer/SongViewScreen')).SongViewScreen;
  }
}

export const PIECES: readonly Piece[] = ['CategoryList', 'SearchHits', 'SongViewLayout', 'SongViewScreen'];

/**
 * Builds the database in slices, so the first query does not wait for it and no task runs long;
 * a query before the end finishes the build at once (dbAtom).
 */
export async function buildDatabase(): Promise<void> {
  const { databaseBuildAtom, dbAtom } = require('@/catalogue/dbAtom') as typeof import('@/catalogue/dbAtom');
  const build = appStore.get(databaseBuildAtom);
  await inIdleSlices('database build', (more) => build.advance(more));
  const db = appStore.get(dbAtom);
  // The song view's reads' first run, here rather than in its first draw.
  const { firstReads } = require('@/catalogue/firstReads') as typeof import('@/catalogue/firstReads');
  const reads = firstReads(db, appStore.get(songIDAtom));
  await inIdleSlices('first reads', (more) => runWhile(reads, more));
}

/**
 * After the database build, in idle slices: what the first keystroke's hits would otherwise pay
 * for the first time (Search/warmHits), their modules evaluated here, in an idle moment.
 */
export function warmSearchHits(): Promise<void> {
  piece('SearchHits');
  return (require('@/components/Search/warmHits') as typeof import('@/components/Search/warmHits')).warmSearchHits();
}
