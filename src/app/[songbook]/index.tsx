/*
 * Takes one-segment paths such as /Quorvel/; /settings/ goes to its static route first.
 */
import { SongbookScreen } from '@/components/Songbook/SongbookScreen';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

export default SongbookScreen;
