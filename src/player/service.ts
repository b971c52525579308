import { Event, audioService } from './audio';

/**
 * The service entry: the playback service runs it when its background service starts. It
 * answers the media controls outside the app; skip-to-previous and seek get no handler here.
 */
export async function playbackService(): Promise<void> {
  audioService.addEventListener(Event.RemotePlay, () => audioService.play());
  audioService.addEventListener(Event.RemotePause, () => audioService.pause());
  audioService.addEventListener(Event.RemoteStop, () => audioService.stop());
}
