/*
 * Checks the page handler alone, with a real store and mocked playback calls. The mocks and the
 * track choice write into one shared list, so a test can compare the order across them and not
 * just the number of calls. Console output is caught by a spy renewed for each test, and the
 * handler's log lines are read back from it.
 */
import { createStore } from 'jotai/vanilla';

import { State } from '@/player/audio/enums';
import { songIDAtom } from '@/state/songAtoms';

import { createPageHandler, type PageSelectionDeps } from './pageHandler';

const track6 = { url: 'http://localhost:8787/audio/6_ori.mp3', title: 'Six', artist: 'Choir' };

/**
 * Pass null for a song without audio: undefined would bring in the default `track6`. The mock
 * turns the null back into the undefined that the handler expects.
 */
function setUp(state: State | undefined, track: typeof track6 | null = track6) {
  const store = createStore();
  store.set(songIDAtom, 'Quorvel_5');
  const calls: string[] = [];
  const audio: PageSelectionDeps['audio'] = {
    getPlaybackState: jest.fn(async () => {
      calls.push('getPlaybackState');
      return { state };
    }),
    load: jest.fn(async (t) => {
      calls.push(`load ${t.url}`);
    }),
    seekTo: jest.fn(async (s) => {
      calls.push(`seekTo ${s}`);
    }),
  };
  const getTrack = jest.fn(() => {
    // Records which song is current at the moment of the call, so the expected 'getTrack for
    // Quorvel_6' fails if the track is chosen before the store is set.
    calls.push(`getTrack for ${store.get(songIDAtom)}`);
    return track ?? undefined;
  });
  return { store, calls, audio, handler: createPageHandler({ store, audio, getTrack }) };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());
const logLines = () => log.mock.calls.map((c) => c.join(' '));

describe('pageHandler', () => {
  test('while playing: the song changes, the audio goes on, the only line is the id', async () => {
    const { store, calls, handler } = setUp(State.Playing);
    await handler('Quorvel_7');
    expect(store.get(songIDAtom)).toBe('Quorvel_7');
    expect(calls).toEqual(['getPlaybackState']);
    expect(logLines()).toEqual(['Quorvel_7']);
  });

  // Any state but playing takes the loading road, undefined included, since the handler compares
  // with `State.Playing` alone.
  test.each([State.Paused, State.Ready, State.Ended, undefined])(
    'with state %p: loads the new song\'s track, then seeks to 0, never plays',
    async (state) => {
      const { store, calls, handler } = setUp(state);
      await handler('Quorvel_6');
      expect(store.get(songIDAtom)).toBe('Quorvel_6');
      expect(calls).toEqual([
        'getPlaybackState',
        'getTrack for Quorvel_6',
        `load ${track6.url}`,
        'seekTo 0',
      ]);
      expect(logLines()).toEqual(['Quorvel_6', 'Not Playing, getting track Quorvel_6', `loading ${track6.url}`]);
    },
  );

  test('a song without audio: nothing is loaded and no loading line', async () => {
    const { calls, audio, handler } = setUp(State.Paused, null);
    // Quorvel_5 is already current from `setUp`; the handler does not compare the ids, so it still
    // asks for the state and the track.
    await handler('Quorvel_5');
    expect(calls).toEqual(['getPlaybackState', 'getTrack for Quorvel_5']);
    expect(audio.load).not.toHaveBeenCalled();
    expect(logLines()).toEqual(['Quorvel_5', 'Not Playing, getting track Quorvel_5']);
  });

  test('the song is current before the service answers', async () => {
    const { store, handler } = setUp(State.Paused);
    // Not awaited on purpose: an async function runs up to its first await before it returns its
    // promise, so the store must already hold the new song here.
    const pending = handler('Quorvel_7');
    expect(store.get(songIDAtom)).toBe('Quorvel_7');
    await pending;
  });

  test('a failing service call ends the selection quietly and the new song stays', async () => {
    const { store, audio, handler } = setUp(State.Paused);
    // The rejection skips the seek that follows `load` and ends in the handler's catch, so the
    // promise still resolves.
    (audio.load as jest.Mock).mockRejectedValueOnce(new Error('network down'));
    await expect(handler('Quorvel_7')).resolves.toBeUndefined();
    expect(store.get(songIDAtom)).toBe('Quorvel_7');
    expect(audio.seekTo).not.toHaveBeenCalled();
  });
});
