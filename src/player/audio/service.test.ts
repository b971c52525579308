/*
 * Checks the status mapping as a plain table, then drives `AudioService` through a fake backend
 * that records the calls it gets and sends statuses and remote commands when a test tells it to.
 * The tests compare the state snapshot, the recorded calls and the events heard by subscribers.
 * Most hand the service its backend and go through `setupPlayer`, `load` and `play` in that order;
 * the two about the app's start give none, so the service asks the mocked `createExpoAudioBackend`
 * under fake timers. Where a list of calls must match exactly, `backend.calls` is emptied just
 * before the step under test.
 */
import { Event, State } from './enums';
import { mapStatus, type Session } from './mapStatus';
import { AudioService } from './service';
import { FakeBackend, flush } from '@/testing/fakeBackend';
import type { BackendStatus } from './types';

// The platform's player, where a service is given none of its own (the app's start).
jest.mock('./expoBackend', () => ({ createExpoAudioBackend: jest.fn() }));

const track = { url: 'http://localhost:8787/audio/12_ori.mp3', title: 'Hymn 12', artist: 'Quorvel Choir' };

/**
 * A loaded, silent player without error. With the `fresh` session below it maps to `State.Ready`,
 * so a table row needs to name only the fields that make its case.
 */
const base: BackendStatus = {
  playing: false,
  isLoaded: true,
  isBuffering: false,
  didJustFinish: false,
  error: null,
  currentTime: 0,
  duration: 200,
};
const fresh: Session = { wantsPlay: false, playedSinceLoad: false, hold: null, loading: false };

describe('mapStatus', () => {
  // The rows pin the order of the checks in `mapStatus`, so several set two conditions at once.
  // With `error` and `playing` both set, for example, the error is tested first and wins; moving a
  // check in `mapStatus` should make such a row fail.
  test.each<[string, Partial<BackendStatus>, Partial<Session>, State]>([
    ['an error wins over playing', { error: 'boom', playing: true }, {}, State.Error],
    ['a held error outlasts a clean status', {}, { hold: State.Error }, State.Error],
    ['loading, though the player says it plays', { playing: true }, { loading: true, wantsPlay: true }, State.Loading],
    ['an error ends the loading', { error: 'boom' }, { loading: true }, State.Error],
    ['rebuffering after the load, wanted', { isLoaded: false }, { wantsPlay: true }, State.Buffering],
    ['rebuffering after the load, paused', { isLoaded: false }, { playedSinceLoad: true }, State.Paused],
    ['just finished', { didJustFinish: true }, { hold: State.Stopped }, State.Ended],
    ['playing', { playing: true }, { wantsPlay: true }, State.Playing],
    ['playing while buffering', { playing: true, isBuffering: true }, {}, State.Buffering],
    ['asked to play, not yet playing', {}, { wantsPlay: true }, State.Buffering],
    ['stopped', {}, { hold: State.Stopped, playedSinceLoad: true }, State.Stopped],
    ['ended, later statuses', {}, { hold: State.Ended, playedSinceLoad: true }, State.Ended],
    ['loaded, never played', {}, {}, State.Ready],
    ['paused after playing', {}, { playedSinceLoad: true }, State.Paused],
  ])('%s', (_name, status, session, expected) => {
    expect(mapStatus({ ...base, ...status }, { ...fresh, ...session })).toBe(expected);
  });
});

describe('AudioService against a fake backend', () => {
  let backend: FakeBackend;
  let service: AudioService;
  beforeEach(() => {
    backend = new FakeBackend();
    service = new AudioService(backend);
  });

  test('no state before initialising, None after, no active track', async () => {
    // An undefined state means that there is no player yet, while `State.None` below means a
    // player without a track. Callers can tell the two apart.
    expect(await service.getPlaybackState()).toEqual({ state: undefined });
    await service.setupPlayer();
    await service.setupPlayer();
    // The second `setupPlayer` resolves like the first but must not initialise the backend again.
    expect(backend.callsOf('init')).toHaveLength(1);
    expect(await service.getPlaybackState()).toEqual({ state: State.None });
    expect(await service.getActiveTrackIndex()).toBeUndefined();
    expect(await service.getTrack(0)).toBeUndefined();
  });

  test('load: Loading, then Ready; the track is at position 0 and the change is reported', async () => {
    await service.setupPlayer();
    const changes: unknown[] = [];
    service.addEventListener(Event.PlaybackActiveTrackChanged, (e) => changes.push(e));
    const states: (State | undefined)[] = [];
    // Subscribed after `setupPlayer`, so the list starts with the load and holds no `State.None`.
    service.subscribeState(() => states.push(service.getStateSnapshot().state));
    await service.load(track);
    expect(states).toEqual([State.Loading, State.Ready]);
    expect(await service.getActiveTrackIndex()).toBe(0);
    expect(await service.getTrack(0)).toEqual(track);
    expect(await service.getTrack(1)).toBeUndefined();
    // With no track before this one, `lastTrack` is null but `lastIndex` is undefined; `toEqual`
    // would not notice if the `lastIndex` key were left out.
    expect(changes).toEqual([{ track, index: 0, lastTrack: null, lastIndex: undefined }]);
    expect(service.getProgressSnapshot()).toEqual({ position: 0, duration: 200, buffered: 0 });
  });

  test('play, pause, seek, stop, end and play again', async () => {
    await service.setupPlayer();
    await service.load(track);
    await service.play();
    expect(service.getStateSnapshot().state).toBe(State.Playing);
    await service.seekTo(65.4);
    expect(service.getProgressSnapshot().position).toBe(65.4);
    await service.pause();
    expect(service.getStateSnapshot().state).toBe(State.Paused);
    await service.stop();
    expect(service.getStateSnapshot().state).toBe(State.Stopped);
    // Stopping also rewinds, and the seek is the last call the player gets. The track stays
    // active, as the index below shows, so a later `play` needs no new load.
    expect(backend.calls.at(-1)).toEqual(['seekTo', 0]);
    expect(await service.getActiveTrackIndex()).toBe(0);
    await service.play();
    backend.report({ playing: false, didJustFinish: true, currentTime: 200 });
    expect(service.getStateSnapshot().state).toBe(State.Ended);
    // The end flag is gone from this status, and the player is neither playing nor wanted to play.
    // Only the held `State.Ended` keeps the state from falling back to Paused.
    backend.report({ didJustFinish: false });
    expect(service.getStateSnapshot().state).toBe(State.Ended);
    backend.calls = [];
    await service.play();
    // Playing after the end rewinds first. The order matters, since a play sent before the seek
    // would reach a player still standing at 200 s.
    expect(backend.calls).toEqual([['seekTo', 0], ['play']]);
    expect(service.getStateSnapshot().state).toBe(State.Playing);
  });

  test('a failing stream ends in Error; play does nothing there; retry reloads and plays', async () => {
    await service.setupPlayer();
    backend.failingUrls.add(track.url);
    // The load resolves although the stream fails; the failure shows in the state, not as a
    // rejected promise.
    await service.load(track);
    expect(service.getStateSnapshot().state).toBe(State.Error);
    backend.calls = [];
    await service.play();
    expect(backend.calls).toEqual([]);
    await service.retry();
    expect(service.getStateSnapshot().state).toBe(State.Error);
    // While the address still fails, the retry stops at the load: no `play` is sent to a player in
    // error.
    expect(backend.calls).toEqual([['load', track.url]]);
    backend.failingUrls.clear();
    await service.retry();
    // `slice(1)` drops the load of the failed retry. The successful one plays without a further
    // `play()` from the caller.
    expect(backend.calls.slice(1)).toEqual([['load', track.url], ['play']]);
    expect(service.getStateSnapshot().state).toBe(State.Playing);
  });

  test('retry without a track does nothing', async () => {
    await service.setupPlayer();
    await service.retry();
    expect(backend.callsOf('load')).toEqual([]);
  });

  test('a load that never answers stops waiting after a while and stays Loading', async () => {
    jest.useFakeTimers();
    try {
      await service.setupPlayer();
      backend.autoLoad = false;
      const done = jest.fn();
      // Not awaited, because with `autoLoad` off the promise can settle only after the clock has
      // been advanced below.
      void service.load(track).then(done);
      await flush();
      expect(done).not.toHaveBeenCalled();
      jest.advanceTimersByTime(15000);
      await flush();
      expect(done).toHaveBeenCalled();
      // Only the caller's wait has ended. The source has still not said that it is loaded, so the
      // state must not claim Ready.
      expect(service.getStateSnapshot().state).toBe(State.Loading);
    } finally {
      jest.useRealTimers();
    }
  });

  test('updateOptions fails before the player is initialised, passes the options after', async () => {
    const options = { capabilities: [] };
    await expect(service.updateOptions(options)).rejects.toThrow('The player is not initialized');
    await service.setupPlayer();
    await service.updateOptions(options);
    expect(backend.callsOf('applyOptions')).toEqual([['applyOptions', options]]);
    // A failure inside the backend has to reach the caller of `updateOptions` instead of being
    // swallowed.
    backend.optionsError = new Error('no controls');
    await expect(service.updateOptions(options)).rejects.toThrow('no controls');
  });

  test('the entry is loaded only when the background service starts, and runs once', async () => {
    const entry = jest.fn();
    const factory = jest.fn(() => entry);
    service.registerPlaybackService(factory);
    expect(factory).not.toHaveBeenCalled();
    await service.setupPlayer();
    await flush();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(entry).toHaveBeenCalledTimes(1);
    // Registering again once the entry has run must not run it a second time, or its handlers
    // would be subscribed twice.
    service.registerPlaybackService(factory);
    await flush();
    expect(factory).toHaveBeenCalledTimes(1);
  });

  test('remote requests reach the handlers that the entry subscribed, and only those', async () => {
    const heard: string[] = [];
    // Here the factory returns a module-like object with the entry under `default`; other tests
    // return the function itself. The service accepts both shapes.
    service.registerPlaybackService(() => ({
      default: () => {
        service.addEventListener(Event.RemotePlay, () => heard.push('play'));
        service.addEventListener(Event.RemotePause, () => heard.push('pause'));
        // The first stop reaches both handlers: this one notes it, the next removes this one and
        // throws. The second stop finds only the throwing handler, so 'stop' is heard once, and
        // neither throw may escape from `backend.remote`.
        const sub = service.addEventListener(Event.RemoteStop, () => heard.push('stop'));
        service.addEventListener(Event.RemoteStop, () => {
          sub.remove();
          throw new Error('a failing handler spares the others');
        });
      },
    }));
    backend.remote('play'); // before the entry ran: nobody listens
    await service.setupPlayer();
    await flush();
    backend.remote('pause');
    backend.remote('play');
    backend.remote('stop');
    backend.remote('stop');
    expect(heard).toEqual(['pause', 'play', 'stop']);
  });
});

test("asked at start, the platform's player is made when the thread is next idle; what is asked meanwhile waits for it", async () => {
  const IDLE_MS = 200; // whenIdle without requestIdleCallback, as under jest
  const { createExpoAudioBackend } = jest.requireMock<{ createExpoAudioBackend: jest.Mock }>('./expoBackend');
  const backend = new FakeBackend();
  createExpoAudioBackend.mockReturnValue(backend);
  jest.useFakeTimers();
  try {
    // No backend is passed, which sends the service to the mocked factory. The tests above pass
    // their own, so the call counts below start from zero.
    const service = new AudioService();
    const entry = jest.fn();
    service.registerPlaybackService(() => entry);
    // Both promises are kept and awaited only at the end: they cannot settle until the timers run,
    // so awaiting them here would hang the test.
    const initialised = service.setupPlayer();
    const options = service.updateOptions({ capabilities: [] });
    await flush();
    // Nothing of the player yet: the start goes on drawing.
    expect(createExpoAudioBackend).not.toHaveBeenCalled();
    // Made in one idle moment, set going in the next (each its own task).
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(createExpoAudioBackend).toHaveBeenCalledTimes(1);
    // The player exists but has not been initialised; that work is left to a later idle moment so
    // that the two do not fall into one long task.
    expect(backend.callsOf('init')).toHaveLength(0);
    // Runs whatever is still scheduled: the initialisation, the options that waited for it and the
    // entry.
    await jest.runAllTimersAsync();
    await initialised;
    await options;
    expect(createExpoAudioBackend).toHaveBeenCalledTimes(1);
    expect(backend.callsOf('init')).toHaveLength(1);
    expect(backend.callsOf('applyOptions')).toHaveLength(1);
    expect(entry).toHaveBeenCalledTimes(1);
    expect(await service.getPlaybackState()).toEqual({ state: State.None });
  } finally {
    jest.useRealTimers();
  }
});

test('a track asked for at start: None is drawn in the idle moment of init, Loading in the next one', async () => {
  const IDLE_MS = 200;
  const { createExpoAudioBackend } = jest.requireMock<{ createExpoAudioBackend: jest.Mock }>('./expoBackend');
  const backend = new FakeBackend();
  // With automatic loading off, the state stays at Loading until the report near the end, so each
  // step can be seen by itself.
  backend.autoLoad = false;
  createExpoAudioBackend.mockReturnValue(backend);
  jest.useFakeTimers();
  try {
    const service = new AudioService();
    const states: (State | undefined)[] = [];
    // Subscribed before `setupPlayer`, unlike in the load test above, so that the first
    // `State.None` is recorded too.
    service.subscribeState(() => states.push(service.getStateSnapshot().state));
    void service.setupPlayer();
    const loaded = service.load(track);
    await jest.advanceTimersByTimeAsync(IDLE_MS); // the player made
    await jest.advanceTimersByTimeAsync(IDLE_MS); // set going: its first state
    expect(states).toEqual([State.None]);
    // The load was asked for before the player existed, yet it is still held back here, which
    // gives the app a moment to draw `State.None`.
    expect(backend.callsOf('load')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(IDLE_MS);
    expect(states).toEqual([State.None, State.Loading]);
    expect(backend.callsOf('load')).toHaveLength(1);
    // The new source's own word that it is loaded ends the loading phase and lets the promise from
    // `load` resolve.
    backend.report({ isLoaded: true, duration: 200 });
    await loaded;
    expect(states).toEqual([State.None, State.Loading, State.Ready]);
  } finally {
    jest.useRealTimers();
  }
});

test('a lock-screen pause on a phone goes straight from Playing to Paused', async () => {
  // Native order: the inferred request first, then the status that shows it.
  const backend = new FakeBackend();
  const service = new AudioService(backend);
  service.registerPlaybackService(() => () => {
    // The handler answers the request by pausing through the service, as an app's entry would, so
    // the user's wish changes before the status arrives.
    service.addEventListener(Event.RemotePause, () => service.pause());
  });
  await service.setupPlayer();
  await flush();
  await service.load(track);
  await service.play();
  const states: (State | undefined)[] = [];
  service.subscribeState(() => states.push(service.getStateSnapshot().state));
  backend.calls = [];
  backend.remote('pause');
  backend.report({ playing: false });
  // Had the status been mapped while play was still wanted, `playing: false` would have given
  // `State.Buffering` first. A single entry proves that no such flicker was reported.
  expect(states).toEqual([State.Paused]);
  expect(backend.calls).toEqual([['pause']]);
});

describe('a player that starts or stops by itself', () => {
  // The lock screen on a phone, a call, another app taking the audio, the browser pausing the
  // element: expo-audio tells only the next status.
  async function playing() {
    const backend = new FakeBackend();
    const service = new AudioService(backend);
    const heard: string[] = [];
    service.registerPlaybackService(() => () => {
      // These handlers only take notes and never call the service. The states expected below
      // therefore come from the service itself, not from an entry that paused or played in answer.
      service.addEventListener(Event.RemotePlay, () => heard.push('play'));
      service.addEventListener(Event.RemotePause, () => heard.push('pause'));
    });
    await service.setupPlayer();
    await flush();
    await service.load(track);
    await service.play();
    return { backend, service, heard, state: () => service.getStateSnapshot().state };
  }

  test('a pause and a play the app did not ask for are taken as the user\'s; its own are not', async () => {
    const { backend, service, heard, state } = await playing();
    backend.report({ playing: false });
    expect([state(), heard]).toEqual([State.Paused, ['pause']]);
    backend.report({ playing: false }); // a repeat is no news
    backend.report({ playing: true });
    expect([state(), heard]).toEqual([State.Playing, ['pause', 'play']]);
    await service.pause();
    backend.report({ playing: false });
    // The status after the app's own `pause()` matches what was asked for, so it adds nothing to
    // the list.
    expect(heard).toEqual(['pause', 'play']);
  });

  test('buffering and the end are not requests', async () => {
    const { backend, heard, state } = await playing();
    backend.report({ playing: false, isBuffering: true });
    // The same `playing: false` that meant a pause in the test above means waiting here, because
    // the status also says that it is buffering.
    expect(state()).toBe(State.Buffering);
    backend.report({ playing: true, isBuffering: false });
    backend.report({ playing: false, didJustFinish: true });
    expect([state(), heard]).toEqual([State.Ended, []]);
  });

  test('a late status that repeats what the player said before the app asked is no request', async () => {
    const { backend, service, heard, state } = await playing();
    // Records the call but sends no status, which leaves the test free to choose what arrives
    // after the pause and in which order.
    backend.pause = () => backend.calls.push(['pause']); // its status follows below
    await service.pause();
    backend.report({ playing: true }); // sent before the pause reached the player
    backend.report({ playing: false });
    // By the rule in `createRemoteInference`, the first status repeats the last one reported
    // (playing), so it is no change; the second is a change, but to what the app had asked for.
    // Neither is passed on as a remote request.
    expect([state(), heard]).toEqual([State.Paused, []]);
  });
});

describe('the player is made to agree with what the user wants', () => {
  let backend: FakeBackend;
  let service: AudioService;
  beforeEach(async () => {
    backend = new FakeBackend();
    service = new AudioService(backend);
    await service.setupPlayer();
    // Each test starts with a track that is loaded but has never played, and with that load
    // already in `backend.calls`.
    await service.load(track);
  });

  test('an end pauses the player, once (Android would start the next seek or source by itself)', async () => {
    await service.play();
    backend.calls = [];
    backend.report({ playing: false, didJustFinish: true, currentTime: 200 });
    backend.report({ currentTime: 200 });
    // Two statuses arrive at the end of the track, but the player is told to pause only for the
    // first.
    expect(backend.calls).toEqual([['pause']]);
  });

  test('a load while playing plays the new source; while paused it pauses a player that ran', async () => {
    const low = 'http://localhost:8787/audio/12_low.mp3';
    await service.play();
    backend.calls = [];
    await service.load({ ...track, url: low });
    // The service sends `play` itself after the load, because playing was still wanted when the
    // source changed.
    expect(backend.calls).toEqual([['load', low], ['play']]);
    expect(service.getStateSnapshot().state).toBe(State.Playing);
    await service.pause();
    backend.calls = [];
    await service.load(track);
    // The app had already paused the player, so the load needs no further pause and no play
    // follows it.
    expect(backend.calls).toEqual([['load', track.url]]);
    await service.play();
    backend.report({ playing: false }); // paused from the notification, not by the app
    backend.calls = [];
    await service.load({ ...track, url: low });
    // Here the app's last order to the player was `play`, even though the last status says that it
    // is silent. The pause goes out before the new source, so that the source is not loaded into a
    // player still under that order.
    expect(backend.calls).toEqual([['pause'], ['load', low]]);
  });

  test('the loading phase lasts until the new source says it is loaded', async () => {
    backend.autoLoad = false;
    // Playing is wanted before the source changes, so the state after the load should be Playing
    // rather than Ready.
    await service.play();
    const done = jest.fn();
    void service.load(track).then(done);
    backend.report({ playing: true, isLoaded: false }); // the web plays a replaced element at once
    await flush();
    expect([service.getStateSnapshot().state, done.mock.calls.length]).toEqual([State.Loading, 0]);
    // Only `isLoaded` is given; the fake keeps `playing: true` from the report before, which is
    // why the state goes straight from Loading to Playing.
    backend.report({ isLoaded: true });
    await flush();
    expect([service.getStateSnapshot().state, done.mock.calls.length]).toEqual([State.Playing, 1]);
  });
});
