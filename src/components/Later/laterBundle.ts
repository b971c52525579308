// What the first screen does not draw: the other screens, the category list, the search hits and
// the catalogue they all read. In the browser one bundle, fetched once the first screen is drawn;
// nothing else in the first bundle imports these modules.
import { databaseBuildAtom, dbAtom } from '@/catalogue/dbAtom';
import { appStore } from '@/state/store';
import { inIdleSlices } from '@/timing/idleSlices';

export { SearchHits } from '@/components/Search/SearchHits';
export { SettingsScreen } from '@/components/Settings/SettingsScreen';
export { SectionList as CategoryList } from '@/components/SongList/SectionList';
export { SongViewLayout } from '@/components/SongViewer/SongViewLayout';
export { SongViewScreen } from '@/components/SongViewer/SongViewScreen';

export { evaluateSongViewModules } from '@/components/SongViewer/songViewModules';

/**
 * Builds the database in slices, so the first query does not wait for it and no task runs long;
 * a query before the end finishes the build at once (dbAtom).
 */
export async function buildDatabase(): Promise<void> {
  const build = appStore.get(databaseBuildAtom);
  await inIdleSlices('database build', (more) => build.advance(more));
  appStore.get(dbAtom);
}
