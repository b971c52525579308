// On phones every screen is in the one bundle.
export { SongViewLayout } from '@/components/SongViewer/SongViewLayout';
export { SongViewScreen } from '@/components/SongViewer/SongViewScreen';
