/*
 * Catches paths that no other route matches, such as /Quorvel/12/extra/.
 */
import { NotFoundScreen } from '@/components/NotFound/NotFoundScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default NotFoundScreen;
