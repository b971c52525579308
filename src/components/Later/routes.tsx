// On phones every screen is in the one bundle.
export { SettingsScreen } from '@/components/Settings/SettingsScreen';
export { SongViewLayout } from '@/components/SongViewer/SongViewLayout';
export { SongViewScreen } from '@/components/SongViewer/SongViewScreen';
