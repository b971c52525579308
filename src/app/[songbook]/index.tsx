import { SongbookScreen } from '@/components/SongList/SongbookScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SongbookScreen;
