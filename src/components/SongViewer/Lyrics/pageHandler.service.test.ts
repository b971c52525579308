/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { createStore } from 'jotai/vanilla';

import { audioService, setAudioBackend } from '@/player/audio';
import { FakeBackend } from '@/testing/fakeBackend';
import { getTrack } from '@/player/getTrack';
import { songIDAtom } from '@/state/songAtoms';

import { createPageHandler } from './pageHandler';

// The page selection against the app's playback service over a fake player, and the real
// track choice over the fixture catalogue (hymn 1 has an "_ori" track, hymn 2 none).
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);

const url1 = 'http://localhost:8787/audio/1_ori.mp3';
let backend: FakeBackend;
let store: ReturnType<typeof createStore>;
let handler: (songId: string) => Promise<void>;

// Each test gets its own fake player and store, so the calls and the current song of one test do
// not reach the next. `audioService` is the one imported instance, handed the new backend each
// time.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  backend = new FakeBackend();
  setAudioBackend(backend);
  await audioService.setupPlayer();
  store = createStore();
  // The track choice reads the very store the handler writes, so it sees the song id set a moment
  // before.
  handler = createPageHandler({ store, audio: audioService, getTrack: () => getTrack(store) });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Narrows the backend's record to the three calls the tests compare, in the order they were made,
 * so calls under other names do not upset the expected lists.
 */
const transport = () => backend.calls.filter(([name]) => name === 'load' || name === 'play' || name === 'seekTo');

test('nothing playing: the song\'s track is loaded and set to its start, not played', async () => {
  await handler('Quorvel_1');
  expect(transport()).toEqual([['load', url1], ['seekTo', 0]]);
  expect(await audioService.getActiveTrackIndex()).toBe(0);
});

test('while a track plays, settling on another song leaves it playing', async () => {
  await handler('Quorvel_1');
  await audioService.play();
  await handler('Quorvel_2');
  expect(store.get(songIDAtom)).toBe('Quorvel_2');
  // The `play` is the test's own. The second selection finds the state playing and returns before
  // the track choice, so no second load follows.
  expect(transport()).toEqual([['load', url1], ['seekTo', 0], ['play']]);
  expect((await audioService.getPlaybackState()).state).toBe('playing');
});

test('a song without audio while paused: nothing is loaded and the last track stays', async () => {
  await handler('Quorvel_1');
  await handler('Quorvel_2');
  // The second selection gets no track and returns before `load` and `seekTo`, so the list is
  // still that of the first.
  expect(transport()).toEqual([['load', url1], ['seekTo', 0]]);
  expect(await audioService.getTrack(0)).toMatchObject({ url: url1 });
});
