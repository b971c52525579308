// On phones every screen is in the one bundle.
export { SettingsScreen, SongViewLayout, SongViewScreen } from './laterScreens';
export { SectionList as CategoryList } from '@/components/SongList/SectionList';
