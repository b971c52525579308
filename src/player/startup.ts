import { audioService, type PlaybackServiceEntry } from './audio';

let registered = false;

/**
 * The start-up calls of audio, once per process: register the service entry (loaded only when
 * the background service starts), then initialise the player without waiting for it.
 */
export function registerPlaybackAtStartup(): void {
  if (registered) return;
  registered = true;
  audioService.registerPlaybackService(
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    () => (require('./service') as { playbackService: PlaybackServiceEntry }).playbackService,
  );
  void audioService.setupPlayer();
}
