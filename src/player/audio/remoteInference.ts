import type { BackendStatus, RemoteCommand } from './types';

/**
 * On Android and iOS, expo-audio answers the lock-screen and notification buttons itself: the
 * native player starts or pauses, and JavaScript only sees the next status. A change of
 * `playing` that the app did not ask for is therefore a request from outside the app, and is
 * passed on as one, so that the service entry's handlers run as they do on the web.
 * Buffering, loading, the end of the track and errors also change `playing`; they are not
 * requests and are skipped.
 */
export function createRemoteInference() {
  let requested: boolean | undefined;
  let reported: boolean | undefined;
  return {
    /** The app asked the player to play (true) or to pause (false). */
    requested(playing: boolean): void {
      requested = playing;
    },
    /** A new source: its first status is no change. */
    reset(): void {
      reported = undefined;
    },
    observe(status: BackendStatus): RemoteCommand | null {
      if (status.error || status.didJustFinish) {
        requested = false;
        reported = false;
        return null;
      }
      if (!status.isLoaded || status.isBuffering) return null;
      const was = reported;
      reported = status.playing;
      if (was === undefined || was === status.playing || status.playing === requested) return null;
      requested = status.playing;
      return status.playing ? 'play' : 'pause';
    },
  };
}
