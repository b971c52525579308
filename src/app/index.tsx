import { Redirect } from 'expo-router';
import { useAtomValue } from 'jotai';

import { registerPlaybackAtStartup } from '@/player/startup';
import { songbookIDAtom } from '@/state/songAtoms';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

// Once per process, before the start route first draws; the call guards itself against repeats.
registerPlaybackAtStartup();

/** The start route: straight on to the current songbook. */
export default function Index() {
  const songbookId = useAtomValue(songbookIDAtom);
  return <Redirect href={`/${songbookId}/`} />;
}
