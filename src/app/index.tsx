import { Redirect } from 'expo-router';
import { useAtomValue } from 'jotai';

import { songbookIDAtom } from '@/state/songAtoms';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

/** The start route: straight on to the current songbook. */
export default function Index() {
  const songbookId = useAtomValue(songbookIDAtom);
  return <Redirect href={`/${songbookId}/`} />;
}
