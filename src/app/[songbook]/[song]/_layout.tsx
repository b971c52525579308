/*
 * Wraps the routes under a song's path, so it mounts before them.
 */
import { SongViewLayout } from '@/components/Later/routes';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SongViewLayout;
