import { Redirect } from 'expo-router';

// The playback service's entry lives here for the platform's background service; it is loaded
// by the start-up registration, not by navigation. No link leads to this path, and a typed
// "/service" goes straight back to the start route.
export { playbackService } from '@/player/service';

export { ScreenErrorBoundary as ErrorBoundary } from '@/components/ScreenError/ScreenErrorBoundary';

/** Not a screen: draws nothing and sends a stray visit back to the start. */
export default function ServiceRoute() {
  return <Redirect href="/" />;
}
