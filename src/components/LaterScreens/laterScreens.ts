// What the first screen does not need: the other screens and the catalogue they read. In the
// browser, one bundle fetched once the first screen is drawn.
export * as catalogue from '@/catalogue/builtinCatalogue';
export { SettingsScreen } from '@/components/Settings/SettingsScreen';
export { SectionList } from '@/components/SongList/SectionList';
export { SongViewLayout } from '@/components/SongViewer/SongViewLayout';
export { SongViewScreen } from '@/components/SongViewer/SongViewScreen';

export { evaluateSongViewModules } from '@/components/SongViewer/songViewModules';
