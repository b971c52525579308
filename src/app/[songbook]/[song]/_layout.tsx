import { SongViewLayout } from '@/components/LaterScreens/routes';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SongViewLayout;
