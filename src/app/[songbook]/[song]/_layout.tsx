import { SongViewLayout } from '@/components/SongViewer/SongViewLayout';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SongViewLayout;
