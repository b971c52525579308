/*
 * Expo Router finds ErrorBoundary by its export name and renders it when this screen throws.
 */
import { SongViewScreen } from '@/components/SongViewer/SongViewScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SongViewScreen;
