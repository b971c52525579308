// What the first screen does not draw: the other screens, the category list, the search hits and
// the catalogue they all read. In the browser one bundle, fetched once the first screen is drawn;
// nothing else in the first bundle imports these modules.
import { dbAtom } from '@/catalogue/dbAtom';
import { appStore } from '@/state/store';

export { SearchHits } from '@/components/Search/SearchHits';
export { SettingsScreen } from '@/components/Settings/SettingsScreen';
export { SectionList as CategoryList } from '@/components/SongList/SectionList';
export { SongViewLayout } from '@/components/SongViewer/SongViewLayout';
export { SongViewScreen } from '@/components/SongViewer/SongViewScreen';

export { evaluateSongViewModules } from '@/components/SongViewer/songViewModules';

/** Builds the database, so the first query does not wait for it. */
export function buildDatabase(): void {
  appStore.get(dbAtom);
}
