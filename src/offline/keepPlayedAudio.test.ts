/*
 * Drives keepPlayedAudio with a hand-made audio service and checks which URLs it asks to keep. The
 * tests push states through the fake's set, wait for the track lookup to finish, then look at the
 * calls to keep.
 */
import { State, type AudioTrack, type PlaybackState } from '@/player/audio';

import { keepPlayedAudio } from './keepPlayedAudio';

function fakeService(initial: State) {
  let snapshot: PlaybackState = { state: initial };
  let track: AudioTrack | undefined = { url: 'http://localhost:8787/audio/1_ori.mp3', title: 'One', artist: 'Choir' };
  const listeners = new Set<() => void>();
  return {
    subscribeState: (l: () => void) => (listeners.add(l), () => void listeners.delete(l)),
    getStateSnapshot: () => snapshot,
    getTrack: async () => track,
    // State and track change before the listeners run, because a listener reads the snapshot at
    // once. Without a second argument the current track stays.
    set(state: State, next = track) {
      snapshot = { state };
      track = next;
      listeners.forEach((l) => l());
    },
  };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the getTrack lookup has
 * reached keep by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('keepPlayedAudio', () => {
  test('asks to keep a track each time it starts playing, not when it is only loaded', async () => {
    const service = fakeService(State.None);
    const keep = jest.fn();
    keepPlayedAudio(service, keep);
    service.set(State.Loading);
    service.set(State.Ready);
    await flush();
    expect(keep).not.toHaveBeenCalled();
    service.set(State.Playing);
    // Playing twice in a row is one start: the second finds wasPlaying already true.
    service.set(State.Playing);
    await flush();
    expect(keep.mock.calls).toEqual([['http://localhost:8787/audio/1_ori.mp3']]);
    // The pause resets wasPlaying, which makes the next Playing a new start.
    service.set(State.Paused);
    service.set(State.Playing, { url: 'http://localhost:8787/audio/2_ori.mp3', title: 'Two', artist: 'Choir' });
    await flush();
    expect(keep.mock.calls.map(([url]) => url)).toEqual([
      'http://localhost:8787/audio/1_ori.mp3',
      'http://localhost:8787/audio/2_ori.mp3',
    ]);
  });

  test('playing already when it starts listening is not a new start; stopping listening ends it', async () => {
    const service = fakeService(State.Playing);
    const keep = jest.fn();
    const stop = keepPlayedAudio(service, keep);
    service.set(State.Playing);
    await flush();
    expect(keep).not.toHaveBeenCalled();
    stop();
    service.set(State.Paused);
    service.set(State.Playing);
    await flush();
    expect(keep).not.toHaveBeenCalled();
  });
});
