import { State, type AudioService } from '@/player/audio';

/**
 * Calls `keep` with the track's URL each time playback starts, so that what is actually listened
 * to is kept (a swipe loads the next song's track but does not play it). The worker keeps a file
 * once; asking again after a lost request costs nothing.
 */
export function keepPlayedAudio(
  service: Pick<AudioService, 'subscribeState' | 'getStateSnapshot' | 'getTrack'>,
  keep: (url: string) => void,
): () => void {
  let wasPlaying = service.getStateSnapshot().state === State.Playing;
  return service.subscribeState(() => {
    const playing = service.getStateSnapshot().state === State.Playing;
    const started = playing && !wasPlaying;
    wasPlaying = playing;
    if (!started) return;
    void service.getTrack(0).then((track) => {
      if (track) keep(track.url);
    });
  });
}
