/*
 * Tests the two ways playback meets the system: the expo-audio backend, run over a mock player,
 * and the browser's Media Session lock screen, run over a fake session. The first half emits
 * player events and reads the statuses that come out. The second half calls the registered action
 * handlers as a browser would and checks whether each reaches the remote commands or the player.
 */
import { Capability } from './enums';
import { createExpoAudioBackend } from './expoBackend';
import { createLockScreen as createWebLockScreen } from './lockScreen.web';
import { createdPlayers, type MockAudioPlayer } from '@/testing/expoAudioMock';
import type { BackendStatus, RemoteCommand } from './types';

const track = { url: 'http://localhost:8787/audio/3_low.mp3', title: 'Hymn 3', artist: 'Quorvel Choir' };

describe('expo-audio backend (Android, iOS)', () => {
  function setUp() {
    const backend = createExpoAudioBackend();
    // The newest mock player is the one the backend just created, so this must follow
    // createExpoAudioBackend directly.
    const player = createdPlayers.at(-1) as MockAudioPlayer;
    const statuses: BackendStatus[] = [];
    const remote: RemoteCommand[] = [];
    backend.onStatus((s) => statuses.push(s));
    backend.onRemote((c) => remote.push(c));
    return { backend, player, statuses, remote };
  }

  test('sets up background playback and streams the track from its url', async () => {
    const { backend, player } = setUp();
    await backend.init();
    const { setAudioModeAsync } = jest.requireMock('expo-audio');
    expect(setAudioModeAsync).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    await backend.load(track);
    expect(player.source).toEqual({ uri: track.url, name: track.title });
  });

  test('the lock-screen controls show title and artist from the first play on', async () => {
    const { backend, player } = setUp();
    await backend.load(track);
    // Loading alone leaves the lock screen inactive; play() activates it with the track's
    // metadata, and a later load updates that metadata without another play().
    expect(player.lockScreen.active).toBe(false);
    backend.play();
    expect(player.lockScreen).toMatchObject({ active: true, metadata: { title: 'Hymn 3', artist: 'Quorvel Choir' } });
    await backend.load({ ...track, title: 'Hymn 4' });
    expect(player.lockScreen.metadata).toEqual({ title: 'Hymn 4', artist: 'Quorvel Choir' });
  });

  test('reads what the player does when a status arrives; a replaced source loads until the player says so', async () => {
    const { backend, player, statuses, remote } = setUp();
    await backend.load(track);
    player.emit({ isLoaded: true, duration: 120 });
    // Changes the player without sending an event. The next event carries only didJustFinish, yet
    // the status must say playing: true, so the backend has to read the player and not just the
    // event.
    player.status = { ...player.status, playing: true }; // changed since the event was sent
    player.emit({ didJustFinish: true });
    expect(statuses.at(-1)).toEqual({
      playing: true,
      isLoaded: true,
      isBuffering: false,
      didJustFinish: true,
      error: null,
      currentTime: 0,
      duration: 120,
    });
    // Second load, over a source that was already loaded: the old isLoaded must not pass for the
    // new track's.
    await backend.load(track);
    player.status = { ...player.status, isLoaded: false };
    player.emit({}); // not loaded until the player itself says so
    // The player is loaded now but no event has said so, so the last status still reads false
    // until the emit below.
    player.status = { ...player.status, isLoaded: true };
    expect(statuses.at(-1)?.isLoaded).toBe(false);
    player.emit({});
    expect(statuses.at(-1)?.isLoaded).toBe(true);
    expect(remote).toEqual([]);
  });
});

describe('web lock screen (Media Session)', () => {
  type Handler = ((details: { seekTime?: number }) => void) | null;
  // Keeps the latest handler for each action. In Media Session a null handler removes the action,
  // so an entry holding null counts as not offered.
  let handlers: Map<string, Handler>;
  let session: { metadata: unknown; playbackState: string; setActionHandler: jest.Mock; setPositionState: jest.Mock };
  const seekTo = jest.fn(async () => {});
  // Only seekTo is supplied, and the cast lets this partial player through; a lock screen that
  // used more of the player would fail here.
  const player = { seekTo } as never;

  beforeEach(() => {
    handlers = new Map();
    session = {
      metadata: null,
      playbackState: 'none',
      setActionHandler: jest.fn((action: string, h: Handler) => handlers.set(action, h)),
      setPositionState: jest.fn(),
    };
    const g = globalThis as Record<string, unknown>;
    // A fresh session is installed before each test, so handlers and metadata from one test do not
    // reach the next.
    g.navigator = { ...(g.navigator as object), mediaSession: session };
    // Copies the fields it is given onto itself, so the metadata can be compared as a plain
    // object.
    g.MediaMetadata = class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    };
  });

  test('play, pause and stop reach the entry; previous is offered and does nothing; seek moves the player', () => {
    const remote: RemoteCommand[] = [];
    const lockScreen = createWebLockScreen(player, (c) => remote.push(c));
    // Before any options are set, play and pause are the only actions with a handler.
    expect([...handlers].filter(([, h]) => h).map(([a]) => a)).toEqual(['play', 'pause']);
    lockScreen.setOptions({
      capabilities: [Capability.Play, Capability.Pause, Capability.SkipToPrevious, Capability.Stop, Capability.SeekTo],
    });
    handlers.get('play')!({});
    handlers.get('pause')!({});
    handlers.get('stop')!({});
    // The handler exists, so the call does not throw, but it adds nothing to the remote list
    // checked below.
    handlers.get('previoustrack')!({});
    // Seeking goes straight to the player with the fraction kept, and is not sent as a remote
    // command.
    handlers.get('seekto')!({ seekTime: 42.7 });
    expect(remote).toEqual(['play', 'pause', 'stop']);
    expect(seekTo).toHaveBeenCalledWith(42.7);
    // New options replace the old set: pause, no longer listed, must have its handler cleared.
    lockScreen.setOptions({ capabilities: [Capability.Play] });
    expect(handlers.get('pause')).toBeNull();
  });

  test('shows title and artist, the playback state and the position', () => {
    const lockScreen = createWebLockScreen(player, () => {});
    lockScreen.setTrack(track);
    expect(session.metadata).toEqual({ title: 'Hymn 3', artist: 'Quorvel Choir' });
    const status = { playing: true, isLoaded: true, isBuffering: false, didJustFinish: false, error: null };
    // With a duration of 0, position 10 would lie past the end, which a real setPositionState
    // rejects with an error; the position must be held back until the duration is known.
    lockScreen.status({ ...status, currentTime: 10, duration: 0 });
    expect(session.setPositionState).not.toHaveBeenCalled();
    lockScreen.status({ ...status, currentTime: 10, duration: 100 });
    expect(session.playbackState).toBe('playing');
    expect(session.setPositionState).toHaveBeenCalledWith({ duration: 100, position: 10, playbackRate: 1 });
  });
});
