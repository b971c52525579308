/*
 * Exercises the path from the current song and pitch to a playable track, and from the loaded
 * track back to the title and artist cells, together with the player options, the remote controls
 * and the start-up calls. Catalogue tables and cells live in the shared appStore and are reset
 * before each test, while a FakeBackend stands behind audioService and records what reaches the
 * player. The start-up tests load their own copies of the modules, because registration happens
 * once per copy.
 */
import { JSONDatabase } from '@/catalogue/JSONDatabase';
import { testTablesAtom } from '@/testing/standInDbAtom';
import { songIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';

import { audioService, setAudioBackend, State } from './audio';
import { FakeBackend, flush } from '@/testing/fakeBackend';
import { getTrack } from './getTrack';
import { getTrackData } from './getTrackData';
import { Pitch } from './Pitch';
import { playbackService } from './service';
import { playerOptions, setupPlayer } from './setupPlayer';
import { audioCatalogue, audioRecord } from '@/testing/audioCatalogue';
import { pitchStateAtom, trackArtistAtom, trackTitleAtom } from './trackAtoms';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@/catalogue/dbAtom', () => require('@/testing/standInDbAtom').standInDbAtomModule());

/**
 * Each song stands for a case of the pitch lookup: Quorvel_1 has both pitches behind a lyrics
 * arrangement, Quorvel_2 only the low one, Quorvel_3 two originals, and Quorvel_4 no audio at all.
 * The id's ending decides the pitch, so renaming an arrangement changes what is found.
 */
const tables = audioCatalogue(
  {
    Quorvel_1: { arrangementIds: ['Quorvel_1_lyrics', 'Quorvel_1-aud-A_low', 'Quorvel_1-aud-A_ori'] },
    Quorvel_2: { arrangementIds: ['Quorvel_2-aud-B_low'] },
    Quorvel_3: { arrangementIds: ['Quorvel_3-aud-first_ori', 'Quorvel_3-aud-second_ori'] },
    Quorvel_4: { arrangementIds: ['Quorvel_4_lyrics', 'Quorvel_4_score'] },
    Quorvel_5: { arrangementIds: ['Quorvel_5-aud-C_ori', 'Quorvel_5-aud-D_ori'] },
  },
  [
    { id: 'Quorvel_1_lyrics', title: 'A', songId: 'Quorvel_1', type: 'lyrics', format: 'text/plain', meta: { song_id: 'Quorvel_1' }, filerefs: [] },
    audioRecord('Quorvel_1-aud-A_low', 'Quorvel_1'),
    audioRecord('Quorvel_1-aud-A_ori', 'Quorvel_1'),
    audioRecord('Quorvel_2-aud-B_low', 'Quorvel_2'),
    audioRecord('Quorvel_3-aud-first_ori', 'Quorvel_3'),
    audioRecord('Quorvel_3-aud-second_ori', 'Quorvel_3'),
    audioRecord('Quorvel_5-aud-C_ori', 'Quorvel_5'),
    audioRecord('Quorvel_5-aud-D_ori', 'Quorvel_5'),
  ],
);

let errors: jest.SpyInstance;
let logs: jest.SpyInstance;
// The store outlives a single test, so song, pitch and track cells are put back to known values.
// The console spies keep the output quiet and let tests count log lines.
beforeEach(() => {
  appStore.set(testTablesAtom, tables);
  appStore.set(songIDAtom, 'Quorvel_1');
  appStore.set(pitchStateAtom, Pitch.Original);
  appStore.set(trackTitleAtom, '');
  appStore.set(trackArtistAtom, '');
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  logs = jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Also removes the getArrangements spy set on the database prototype, which would otherwise feed
// its bad record to later tests.
afterEach(() => jest.restoreAllMocks());

const trackOf = (id: string) => ({
  url: `http://localhost:8787/audio/${id}.mp3`,
  title: `${id} title`,
  artist: `${id} artist`,
});

describe('getTrack: the current song at the selected pitch', () => {
  // The first arrangement whose id ends with the pitch wins, so Quorvel_3 gives `first`, not
  // `second`. Quorvel_4 has an empty audio list, which passes the list check; the lookup then
  // finds nothing and fails the single check, hence its one error line.
  test.each<[string, Pitch, string | undefined]>([
    ['Quorvel_1', Pitch.Original, 'Quorvel_1-aud-A_ori'],
    ['Quorvel_1', Pitch.Low, 'Quorvel_1-aud-A_low'],
    ['Quorvel_1', Pitch.MIDI, undefined],
    ['Quorvel_2', Pitch.Original, undefined],
    ['Quorvel_2', Pitch.Low, 'Quorvel_2-aud-B_low'],
    ['Quorvel_3', Pitch.Original, 'Quorvel_3-aud-first_ori'],
    ['Quorvel_4', Pitch.Original, undefined],
  ])('%s at %s', (song, pitch, expected) => {
    appStore.set(songIDAtom, song);
    appStore.set(pitchStateAtom, pitch);
    expect(getTrack()).toEqual(expected ? trackOf(expected) : undefined);
    // No track: one error line, the check's failure for the missing arrangement.
    expect(errors).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  // Logging sits in trackOf, outside the derived atom, so a second read with the same song and
  // pitch logs again.
  test('a song with only a low track logs one error line at each call while the pitch is original', () => {
    appStore.set(songIDAtom, 'Quorvel_2');
    getTrack();
    getTrack();
    expect(errors).toHaveBeenCalledTimes(2);
    expect(typeof errors.mock.calls[0][0]).toBe('string');
  });

  // A bad element fails the check of the whole list, which returns a choice without an error text.
  // That is the silent path, unlike a missing pitch.
  test('an element that fails the audio check gives nothing, without a log line', () => {
    jest
      .spyOn(JSONDatabase.prototype, 'getArrangements')
      .mockReturnValue([audioRecord('Quorvel_1-aud-A_ori', 'Quorvel_1', { url: 'not an address' })] as never);
    expect(getTrack()).toBeUndefined();
    expect(errors).not.toHaveBeenCalled();
  });

  // An unknown song throws inside the atom, and getTrack does not catch it: callers must be ready
  // for an exception as well as for undefined.
  test('catalogue errors reach the caller', () => {
    appStore.set(songIDAtom, 'Quorvel_99');
    expect(() => getTrack()).toThrow('Song Quorvel_99 failed validation');
    appStore.set(songIDAtom, '');
    expect(() => getTrack()).toThrow();
  });
});

describe('getTrackData, setupPlayer and the service entry against a fake backend', () => {
  let backend: FakeBackend;
  // A new fake for each test keeps its recorded calls from mixing with those of the test before.
  beforeEach(() => {
    backend = new FakeBackend();
    setAudioBackend(backend);
  });

  test('with nothing loaded the cells keep their values and nothing is logged', async () => {
    await audioService.setupPlayer();
    await getTrackData();
    expect(appStore.get(trackTitleAtom)).toBe('');
    expect(appStore.get(trackArtistAtom)).toBe('');
    expect(logs).not.toHaveBeenCalled();
  });

  // Index 0 is a valid active track, so refreshTrackDataAtom must test for undefined or null and
  // not for a falsy index. The two subscriptions record the order in which the cells are written.
  test('with a track loaded at position 0: one log line, then title and artist', async () => {
    await audioService.setupPlayer();
    await audioService.load({ url: 'http://h/a.mp3', title: 'T', artist: 'A' });
    const order: string[] = [];
    const offTitle = appStore.sub(trackTitleAtom, () => order.push('title'));
    const offArtist = appStore.sub(trackArtistAtom, () => order.push('artist'));
    await getTrackData();
    offTitle();
    offArtist();
    expect(logs.mock.calls).toEqual([['CurrentTrack: 0 - T']]);
    expect(order).toEqual(['title', 'artist']);
    expect([appStore.get(trackTitleAtom), appStore.get(trackArtistAtom)]).toEqual(['T', 'A']);
  });

  // Without an artist the track fails its check before anything is logged or set, so the title is
  // not copied on its own.
  test('a track that fails the track check leaves the cells, without a log line', async () => {
    await audioService.setupPlayer();
    await audioService.load({ url: 'http://h/a.mp3', title: 'T' });
    await getTrackData();
    expect(appStore.get(trackTitleAtom)).toBe('');
    expect(logs).not.toHaveBeenCalled();
  });

  test('setupPlayer applies the player options, and logs a failure at plain level', async () => {
    await audioService.setupPlayer();
    await setupPlayer();
    expect(backend.callsOf('applyOptions')).toEqual([['applyOptions', playerOptions]]);
    expect(playerOptions).toEqual({
      android: { appKilledPlaybackBehavior: 'stop-playback-and-remove-notification' },
      capabilities: ['play', 'pause', 'skip-to-previous', 'stop', 'seek-to'],
      compactCapabilities: ['play', 'pause'],
    });
    // The second call meets a failing backend. The promise must still resolve, because setupPlayer
    // turns the error into a plain log line and lets the app go on.
    backend.optionsError = new Error('no media controls');
    await expect(setupPlayer()).resolves.toBeUndefined();
    expect(logs.mock.calls).toEqual([['Error: no media controls']]);
  });

  // The entry has to be registered before setup, and the flush gives it time to add its listeners;
  // a remote command sent earlier would find no handler. A stop reaches the backend as a pause
  // followed by a seek to 0, since the backend interface has no stop of its own.
  test('remote pause pauses, remote play resumes, remote stop stops', async () => {
    audioService.registerPlaybackService(() => playbackService);
    await audioService.setupPlayer();
    await flush();
    await audioService.load({ url: 'http://h/a.mp3', title: 'T', artist: 'A' });
    await audioService.play();
    const state = async () => (await audioService.getPlaybackState()).state;
    backend.remote('pause');
    await flush();
    expect(await state()).toBe(State.Paused);
    backend.remote('play');
    await flush();
    expect(await state()).toBe(State.Playing);
    backend.remote('stop');
    await flush();
    expect(await state()).toBe(State.Stopped);
    expect(backend.calls.slice(-4)).toEqual([['pause'], ['play'], ['pause'], ['seekTo', 0]]);
  });
});

describe('start-up registration', () => {
  test('once per process: registers a lazy entry, then initialises without waiting', () => {
    // A separate module registry gives start-up a clean state; an earlier test has already run
    // setupPlayer, which makes the start-up calls in the shared copy.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const audio = require('./audio') as typeof import('./audio');
      audio.setAudioBackend(new FakeBackend());
      const register = jest.spyOn(audio.audioService, 'registerPlaybackService');
      const setup = jest.spyOn(audio.audioService, 'setupPlayer');
      const entryLoaded = jest.fn();
      const entry = jest.fn();
      // Unlike jest.mock, doMock is not lifted to the top, so the factory can use the two mocks
      // declared above. It must come before `./startup` is required.
      jest.doMock('./service', () => {
        entryLoaded();
        return { playbackService: entry };
      });
      const { registerPlaybackAtStartup } = require('./startup') as typeof import('./startup');
      /* eslint-enable @typescript-eslint/no-require-imports */
      registerPlaybackAtStartup();
      registerPlaybackAtStartup();
      expect(register).toHaveBeenCalledTimes(1);
      expect(setup).toHaveBeenCalledTimes(1);
      // The call order numbers come from one counter shared by all mocks, which makes calls of two
      // different spies comparable.
      expect(register.mock.invocationCallOrder[0]).toBeLessThan(setup.mock.invocationCallOrder[0]);
      // The entry's module is loaded by the factory, not by the registration.
      expect(entryLoaded).not.toHaveBeenCalled();
      // Running the captured factory by hand is what loads the service module, so the load count
      // goes from 0 to 1 here.
      expect(register.mock.calls[0][0]()).toBe(entry);
      expect(entryLoaded).toHaveBeenCalledTimes(1);
    });
  });

  test('a page opened at its own address: the first setupPlayer makes the start-up calls', async () => {
    let audio!: typeof import('./audio');
    let setup!: typeof import('./setupPlayer');
    const backend = new FakeBackend();
    let register!: jest.SpyInstance;
    // Both modules are required in the same registry, so the spy and the fake backend sit on the
    // very audioService that setupPlayer uses. The callback is synchronous; the awaited calls
    // follow outside it.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      audio = require('./audio');
      audio.setAudioBackend(backend);
      register = jest.spyOn(audio.audioService, 'registerPlaybackService');
      setup = require('./setupPlayer');
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    await setup.setupPlayer();
    await setup.setupPlayer();
    expect(register).toHaveBeenCalledTimes(1);
    // Two calls give one init but two applyOptions: start-up runs once, while the options are
    // applied each time. Although setupPlayer does not await the start-up calls, init must still
    // come first.
    expect(backend.calls.map((c) => c[0])).toEqual(['init', 'applyOptions', 'applyOptions']);
    expect(logs).not.toHaveBeenCalled();
  });
});
