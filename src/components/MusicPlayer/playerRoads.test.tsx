/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { createStore } from 'jotai/vanilla';

import { testTablesAtom } from '@/testing/standInDbAtom';
import { createPageHandler } from '@/components/SongViewer/Lyrics/pageHandler';
import { audioService, currentService, RECOVERY_DELAYS_MS, setAudioBackend } from '@/player/audio/service';
import { backendOver, type PlayerLike } from '@/player/audio/expoBackend';
import { comeBack as phonesComeBack } from '@/player/audio/comeBack';
import { createLockScreen as nativeLockScreen } from '@/player/audio/lockScreen';
import type { ComeBack } from '@/player/audio/types';
import { createLockScreen as webLockScreen } from '@/player/audio/lockScreen.web';
import {
  AndroidPlayer,
  IosPlayer,
  WebPlayer,
  type AnyStandIn,
  type PlatformName,
} from '@/testing/platformPlayers';
import { getTrack } from '@/player/getTrack';
import { playbackService } from '@/player/service';
import { audioCatalogue, audioRecord } from '@/testing/audioCatalogue';
import { songIDAtom } from '@/state/songAtoms';

import { ButtonIcon } from './PlayButton';
import { previousTrackAtom, togglePitchAtom, togglePlayBack } from './playerActions';
import { remainingLabel } from './timeFormat';

/** Lets pending events and continuations run: native events arrive as tasks of their own. */
async function flush(rounds = 10) {
  // Each round waits for a real setImmediate, so promise continuations and immediates queued
  // before it run first. Suites with fake timers must leave setImmediate real, or this would never
  // return.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

// The player panel's roads on each phone's own player: the app's playback service and backend
// over stand-ins that behave as expo-audio's iOS, Android and web players do.
jest.mock('@/catalogue/dbAtom', () => require('@/testing/standInDbAtom').standInDbAtomModule());

/**
 * ids(1, ['_ori', '_low']) gives Quorvel_1-aud-1_ori and Quorvel_1-aud-1_low.
 */
const ids = (n: number, pitches: string[]) => pitches.map((p) => `Quorvel_${n}-aud-${n}${p}`);
/**
 * Songs 1 and 2 have two pitches each and song 3 has one. The flatMap yields four records and
 * concat adds the fifth, so each arrangement id listed has its record.
 */
const tables = audioCatalogue(
  {
    Quorvel_1: { arrangementIds: ids(1, ['_ori', '_low']) },
    Quorvel_2: { arrangementIds: ids(2, ['_ori', '_low']) },
    Quorvel_3: { arrangementIds: ids(3, ['_ori']) },
  },
  [1, 2].flatMap((n) => ids(n, ['_ori', '_low']).map((id) => audioRecord(id, `Quorvel_${n}`))).concat(
    ids(3, ['_ori']).map((id) => audioRecord(id, 'Quorvel_3')),
  ),
);
/**
 * Uses the same stem as ids, so the loaded source tells both song and pitch: url(2, '_ori') ends
 * in Quorvel_2-aud-2_ori.mp3.
 */
const url = (n: number, pitch: string) => `http://localhost:8787/audio/Quorvel_${n}-aud-${n}${pitch}.mp3`;

type Look = 'spinner' | 'play' | 'pause' | 'retry';

/** What a person sees on the panel: the play button and the right-hand time. */
function panel(): { button: Look; remaining: string } {
  // Nothing is rendered: the service's snapshots go through ButtonIcon and remainingLabel, so a
  // wrong state or position shows up as a wrong button or time.
  const { state } = currentService().getStateSnapshot();
  const { position, duration } = currentService().getProgressSnapshot();
  const look = ButtonIcon(state);
  // The spinner is ruled out first, because the icon is read just for the other kinds. An icon
  // that is neither pause-circle nor wifi-alert counts as play.
  const button: Look =
    look.kind === 'spinner' ? 'spinner' : look.icon === 'pause-circle' ? 'pause' : look.icon === 'wifi-alert' ? 'retry' : 'play';
  return { button, remaining: remainingLabel(state, position, duration) };
}

/** A person at the song view, with the platform's player under the app. */
class Rig {
  /**
   * Atom values live in the store, so a new rig starts without those of the last one. The
   * audioService is shared by all rigs; rigFor puts a new backend under it.
   */
  readonly store = createStore();
  private readonly pageHandler = createPageHandler({
    store: this.store,
    audio: audioService,
    getTrack: () => getTrack(this.store),
  });
  /**
   * signals is the very object that the comeBack built in rigFor reads, so changing offline or
   * calling the listeners here reaches the backend. With the phones' own comeBack it has no
   * effect.
   */
  constructor(
    readonly player: AnyStandIn,
    readonly signals: Signals,
  ) {}
  /** The media host is down: sources asked for fail instead of loading. */
  down = false;

  /** Runs a control while the network answers: each new source gets its data. */
  async act(work: () => Promise<unknown>) {
    // The work is started but not yet awaited: it may be waiting for a source that network() has
    // to answer, and awaiting it first would hang. Awaiting it afterwards makes a rejected control
    // fail the test.
    const done = work();
    await this.network();
    await done;
    await flush();
  }
  /** Lets every waiting source get its first data, as a healthy network does. */
  async network() {
    // Answering one source can lead to a request for another, so there are several rounds, each
    // flushing first to let a request reach the player. A round with nothing pending is skipped,
    // not the end, since a later one may find a source.
    for (let round = 0; round < 5; round++) {
      await flush();
      if (!this.player.pending) continue;
      if (this.down) this.player.fail();
      else this.player.ready();
    }
  }
  /** The host goes down: the stream fails, as does every source until it is up again. */
  hostDown = async () => {
    // Set before the failure, so that a source asked for in response to it fails too when
    // network() answers.
    this.down = true;
    this.player.fail();
    await flush();
  };
  /** Time passes; sources asked for meanwhile get the network's answer. */
  async later(ms: number) {
    // Needs jest's fake timers. The advance is synchronous, so a timer set later by an awaited
    // failure counts from the end of this call; that is why the tests step through the delays one
    // at a time.
    jest.advanceTimersByTime(ms);
    await this.network();
    await flush();
  }
  /** The browser says it is online again, or the reader comes back to the app. */
  async comeBack() {
    // Reaches what subscribed through rig.signals. A track that reloads in response gets its data
    // from the network() call that follows.
    this.signals.listeners.forEach((l) => l());
    await this.network();
    await flush();
  }

  open = () => this.act(() => this.pageHandler('Quorvel_1'));
  swipe = () => this.act(() => this.pageHandler('Quorvel_2'));
  /**
   * The state is read at the moment of the tap, so two taps in a row play and then pause, and a
   * tap on a failed track retries.
   */
  tapPlay = () => this.act(() => togglePlayBack(currentService().getStateSnapshot().state));
  /**
   * The position is read before the toggle starts, because loading the other pitch replaces the
   * source; the toggle seeks to this value once the load is done.
   */
  pitch = () => this.act(() => this.store.set(togglePitchAtom, currentService().getProgressSnapshot().position));
  /** The pitch toggle while the network holds the new source back. */
  pitchSlow = async () => {
    // Neither the toggle is awaited nor the network answered, so the new source stays pending. The
    // catch comes before the finally, so a toggle that fails also clears the flag without an
    // unhandled rejection.
    this.toggling = true;
    void this.store
      .set(togglePitchAtom, currentService().getProgressSnapshot().position)
      .catch(() => {})
      .finally(() => (this.toggling = false));
    await flush();
  };
  /** The pitch toggle still waits for its new source. */
  toggling = false;
  skipBack = () => this.act(() => this.store.set(previousTrackAtom));
  seek = (seconds: number) => this.act(() => audioService.seekTo(seconds));
  end = async () => {
    this.player.finish();
    await flush();
  };
  stall = async () => {
    this.player.stall();
    await flush();
  };
  remote = async (command: 'play' | 'pause') => {
    this.player.remote(command);
    await flush();
  };
  interrupt = async () => {
    this.player.interrupt();
    await flush();
  };
  /** The network recovers and every waiting source loads. */
  async settle() {
    // The stall ends first, then waiting sources load, and then the tick moves a playing track on.
    // This is why roads that end playing from the start expect 03:19, while paused ones at the
    // start expect 03:20.
    this.player.unstall();
    await this.network();
    this.player.tick();
    await flush();
  }
}

type Outcome = { playing: boolean; button: Look; remaining: string; url?: string };
/**
 * during is compared right after steps, with the toggle still waiting, so a road that has it must
 * use pitchSlow and leave its source unanswered.
 */
type Road = {
  name: string;
  steps: (rig: Rig) => Promise<void>;
  /** What the panel shows while the new source is still on its way. */
  during?: { button: Look; remaining: string };
  /** After the network recovered and everything settled. */
  then: Outcome;
  /** Where a platform's own player legitimately leads elsewhere. */
  on?: Partial<Record<PlatformName, Partial<Outcome>>>;
};

const playing: Pick<Outcome, 'playing' | 'button'> = { playing: true, button: 'pause' };
const paused: Pick<Outcome, 'playing' | 'button'> = { playing: false, button: 'play' };

/**
 * The tracks last 200 seconds, so position 0 shows 03:20, position 42 leaves 158 seconds or 02:38,
 * and position 100 leaves 01:40.
 */
const roads: Road[] = [
  {
    name: 'play while buffering, then swipe',
    steps: async (r) => {
      await r.open();
      await r.stall();
      // togglePlayBack does nothing in Loading or Buffering, so a stall before playback must not
      // put the panel in either state, or this tap would be lost. The wish to play then carries
      // over to the next song.
      await r.tapPlay();
      await r.swipe();
    },
    then: { ...playing, remaining: '03:19', url: url(2, '_ori') },
  },
  {
    name: 'play to the end, then swipe',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      // Reaching the end also ends the wish to play: the next song is loaded at its start and
      // stays paused.
      await r.end();
      await r.swipe();
    },
    then: { ...paused, remaining: '03:20', url: url(2, '_ori') },
  },
  {
    name: 'play to the end, then skip back',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.end();
      await r.skipBack();
    },
    then: { ...paused, remaining: '03:20', url: url(1, '_ori') },
  },
  {
    name: 'play to the end, then seek',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.end();
      await r.seek(100);
    },
    then: { ...paused, remaining: '01:40', url: url(1, '_ori') },
  },
  {
    name: 'pitch toggle while playing',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.pitchSlow();
    },
    during: { button: 'spinner', remaining: '-:--' },
    then: { ...playing, remaining: '03:19', url: url(1, '_low') },
  },
  {
    name: 'pitch toggle while paused',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.seek(42);
      // This second tap pauses at 42 seconds. The toggle must carry both the pause and the
      // position to the other pitch: 200 - 42 = 158 seconds, or 02:38.
      await r.tapPlay();
      await r.pitchSlow();
    },
    during: { button: 'spinner', remaining: '-:--' },
    then: { ...paused, remaining: '02:38', url: url(1, '_low') },
  },
  {
    name: 'pitch toggle while buffering',
    steps: async (r) => {
      await r.open();
      await r.stall();
      await r.tapPlay();
      await r.pitchSlow();
    },
    during: { button: 'spinner', remaining: '-:--' },
    then: { ...playing, remaining: '03:19', url: url(1, '_low') },
  },
  {
    name: 'pitch toggle after the end',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.end();
      // Uses pitch, not pitchSlow, so the load is answered at once. The position taken over is the
      // end of the track, hence 00:00 and no playback.
      await r.pitch();
    },
    then: { ...paused, remaining: '00:00', url: url(1, '_low') },
  },
  {
    name: 'a remote pause while the new pitch loads',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.pitchSlow();
      // The pause arrives while there is no loaded source to act on; it must still hold when the
      // load completes, so the new pitch does not start.
      await r.remote('pause');
    },
    during: { button: 'spinner', remaining: '-:--' },
    then: { ...paused, remaining: '03:20', url: url(1, '_low') },
  },
  {
    name: 'a remote play while the new pitch loads',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      // The second tap pauses, so the remote play alone can account for the track playing after
      // the load.
      await r.tapPlay();
      await r.pitchSlow();
      await r.remote('play');
    },
    during: { button: 'spinner', remaining: '-:--' },
    then: { ...playing, remaining: '03:19', url: url(1, '_low') },
  },
  {
    name: 'a call while playing',
    steps: async (r) => {
      await r.open();
      await r.tapPlay();
      await r.interrupt();
    },
    then: { ...paused, remaining: '03:20', url: url(1, '_ori') },
  },
];

/** The platform's word on the network and the reader (the browser's online event, the app state). */
type Signals = { offline: boolean; listeners: Set<() => void> };

const platforms: [PlatformName, () => AnyStandIn][] = [
  ['ios', () => new IosPlayer()],
  ['android', () => new AndroidPlayer()],
  ['web', () => new WebPlayer()],
];

/** The web's Media Session, whose handlers the web player's remote requests call. */
function installMediaSession(player: WebPlayer) {
  const g = globalThis as Record<string, unknown>;
  // Handlers go into the map of the player given here, so each web rig installs the session anew;
  // otherwise remote requests would look in another player's map.
  g.navigator = {
    ...(g.navigator as object),
    mediaSession: {
      metadata: null,
      playbackState: 'none',
      setActionHandler: (action: string, handler: never) => player.mediaSessionHandlers.set(action, handler),
      setPositionState: () => {},
    },
  };
  // Gives code that calls new MediaMetadata a constructor; what is passed to it is not kept.
  g.MediaMetadata = class {};
}

/** `comeBack`: the phones' own (over the expo-network stand-in); else signals the test gives. */
async function rigFor(player: AnyStandIn, phonesComeBack?: ComeBack): Promise<Rig> {
  // Done before the backend is built and set up, so that handlers they register reach this player.
  if (player instanceof WebPlayer) installMediaSession(player);
  const lockScreen = player.platform === 'web' ? webLockScreen : nativeLockScreen;
  const signals: Signals = { offline: false, listeners: new Set() };
  // offline is a function that reads signals when called, so a test can change the answer after
  // the backend has been built.
  const comeBack = phonesComeBack ?? {
    offline: () => signals.offline,
    subscribe: (listener: () => void) => {
      signals.listeners.add(listener);
      return () => void signals.listeners.delete(listener);
    },
  };
  // The backend has to be in place before the service is registered and set up, as both calls work
  // through it. The cast affects types alone.
  setAudioBackend(backendOver(player as unknown as PlayerLike, { lockScreenFor: lockScreen, platform: player.platform, comeBack }));
  audioService.registerPlaybackService(() => playbackService);
  await audioService.setupPlayer();
  const rig = new Rig(player, signals);
  // The tables belong to this rig's store and must be there before a road opens a song, since
  // tracks are looked up through that store.
  rig.store.set(testTablesAtom, tables);
  rig.store.set(songIDAtom, 'Quorvel_1');
  await flush();
  return rig;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Eleven roads on three platforms give 33 tests, each with its own player and rig.
describe.each(platforms)('on %s', (platform, makePlayer) => {
  test.each(roads)('$name', async (road) => {
    const rig = await rigFor(makePlayer());
    await road.steps(rig);
    // Checked before settle, which would answer the source. waiting shows that the toggle had not
    // finished when the panel was read.
    if (road.during) expect({ ...panel(), waiting: rig.toggling }).toEqual({ ...road.during, waiting: true });
    await rig.settle();
    // The platform's own values are spread last and win over then; a road without on adds nothing.
    const expected = { ...road.then, ...road.on?.[platform] };
    // The url is taken out because panel() has none and toEqual would fail on the extra key; it is
    // compared with the player's source instead.
    const { url: shownUrl, ...look } = expected;
    expect({ playing: rig.player.playing, ...panel() }).toEqual(look);
    if (shownUrl) expect(rig.player.source).toMatchObject({ uri: shownUrl });
  });
});

test.each<[PlatformName, () => AnyStandIn, boolean]>([
  ['ios', () => new IosPlayer(), true],
  ['android', () => new AndroidPlayer(), true],
  ['web', () => new WebPlayer(), false],
])('after the call on %s the player resumes by itself or not, and the panel follows it', async (_p, make, resumes) => {
  // iOS: the interruption ends with "should resume"; Android: the audio focus comes back.
  const rig = await rigFor(make());
  await rig.open();
  await rig.tapPlay();
  await rig.interrupt();
  // Checked before the resume, so that a pause button later on comes from the player resuming and
  // not from an interruption that was missed.
  expect(panel().button).toBe('play');
  rig.player.resume();
  await rig.settle();
  expect({ playing: rig.player.playing, button: panel().button }).toEqual(
    resumes ? { playing: true, button: 'pause' } : { playing: false, button: 'play' },
  );
});

describe.each(platforms)('a stream that fails on %s', (_platform, makePlayer) => {
  // Real microtasks and immediates (the players' events), fake timers (the service's later tries).
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  test('the host down while playing, back before the next try: the track reloads at its position and plays', async () => {
    const rig = await rigFor(makePlayer());
    await rig.open();
    await rig.tapPlay();
    await rig.seek(42);
    await rig.hostDown();
    expect(panel().button).toBe('retry');
    // The host must be up before time passes: later() fires the first try and answers its source
    // at once, and with down still set that would fail too.
    rig.down = false;
    await rig.later(RECOVERY_DELAYS_MS[0]);
    expect({ playing: rig.player.playing, ...panel() }).toEqual({ playing: true, button: 'pause', remaining: '02:38' });
    expect(rig.player.source).toMatchObject({ uri: url(1, '_ori') });
  });

  test('a track that failed before the reader asked to play is left ready at its place', async () => {
    const rig = await rigFor(makePlayer());
    // Down before the song is opened, so its very first load fails. No tap follows, and the later
    // try must therefore leave the track paused with all 200 seconds to go.
    rig.down = true;
    await rig.open();
    expect(panel().button).toBe('retry');
    rig.down = false;
    await rig.later(RECOVERY_DELAYS_MS[0]);
    expect({ playing: rig.player.playing, ...panel() }).toEqual({ playing: false, button: 'play', remaining: '03:20' });
  });

  test('the host stays down: a few tries further apart, then none until the network or the reader is back', async () => {
    const rig = await rigFor(makePlayer());
    await rig.open();
    await rig.tapPlay();
    await rig.hostDown();
    // The sources asked for so far; a try adds one, so the difference counts the tries.
    const before = rig.player.sources.length;
    for (const delay of RECOVERY_DELAYS_MS) {
      // One millisecond short of the delay no new try has been made, and the next millisecond
      // brings it. Before the second delay ends the count is before + 1. indexOf gives the number
      // of tries so far as long as the delays differ from each other.
      await rig.later(delay - 1);
      expect(rig.player.sources.length).toBe(before + RECOVERY_DELAYS_MS.indexOf(delay));
      await rig.later(1);
    }
    expect(rig.player.sources.length).toBe(before + RECOVERY_DELAYS_MS.length);
    await rig.later(10 * 60_000);
    expect(rig.player.sources.length).toBe(before + RECOVERY_DELAYS_MS.length);
    expect(panel().button).toBe('retry');

    rig.down = false;
    await rig.comeBack();
    expect({ playing: rig.player.playing, button: panel().button }).toEqual({ playing: true, button: 'pause' });
  });

  test('while the platform says it is offline nothing is tried; online again, the track plays', async () => {
    const rig = await rigFor(makePlayer());
    await rig.open();
    await rig.tapPlay();
    await rig.hostDown();
    // Set after the failure, when a try may already be scheduled, so the offline state has to hold
    // back that one too.
    rig.signals.offline = true;
    const before = rig.player.sources.length;
    await rig.later(60_000);
    expect(rig.player.sources.length).toBe(before);
    // Cleared before the listeners are called, so that a listener asking whether the platform is
    // offline gets the new answer.
    rig.signals.offline = false;
    rig.down = false;
    await rig.comeBack();
    expect({ playing: rig.player.playing, button: panel().button }).toEqual({ playing: true, button: 'pause' });
  });

  test("the reader's retry while the host is down: the tries that follow play it once the host is back", async () => {
    const rig = await rigFor(makePlayer());
    rig.down = true;
    await rig.open();
    await rig.tapPlay(); // the retry state's tap: try again, and play
    // The retry fails as well, but it leaves the wish to play behind: the next try ends in
    // playback, unlike that of a failed track nobody tapped.
    expect(panel().button).toBe('retry');
    rig.down = false;
    await rig.later(RECOVERY_DELAYS_MS[0]);
    expect({ playing: rig.player.playing, button: panel().button }).toEqual({ playing: true, button: 'pause' });
  });

  test('another song chosen meanwhile: the failed track is not brought back', async () => {
    const rig = await rigFor(makePlayer());
    await rig.open();
    await rig.tapPlay();
    await rig.hostDown();
    // With the host up, a leftover try for song 1 would succeed and replace the source, so the
    // checks below would notice it.
    rig.down = false;
    await rig.swipe();
    await rig.later(60_000);
    expect(rig.player.source).toMatchObject({ uri: url(2, '_ori') });
    expect({ playing: rig.player.playing, button: panel().button }).toEqual({ playing: false, button: 'play' });
  });
});

describe.each<['ios' | 'android', () => AnyStandIn]>([
  ['ios', () => new IosPlayer()],
  ['android', () => new AndroidPlayer()],
])("a stream that fails on %s, heard through the phone's network state", (platform, makePlayer) => {
  const { network } = jest.requireMock('expo-network') as typeof import('@/testing/expoNetworkMock');
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    network.platform = platform;
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    { asked: true, then: { playing: true, button: 'pause', remaining: '02:38' } },
    { asked: false, then: { playing: false, button: 'play', remaining: '02:38' } },
  ])('network off, then back: the track reloads at its position, playing only if asked ($asked)', async ({ asked, then }) => {
    const rig = await rigFor(makePlayer(), phonesComeBack);
    await rig.open();
    await rig.tapPlay();
    await rig.seek(42);
    // A second tap pauses at 42 seconds before the failure, so the reload must keep the position
    // without starting playback.
    if (!asked) await rig.tapPlay();
    await rig.hostDown();
    network.off();
    await flush();
    expect(panel().button).toBe('retry');
    const before = rig.player.sources.length;
    await rig.later(10 * 60_000); // the timed tries pass while the phone says it is offline
    expect(rig.player.sources.length).toBe(before);

    // The host is up before the network returns, because the return itself triggers the reload.
    rig.down = false;
    network.back();
    // Called directly instead of through rig.comeBack: the phones' comeBack does not subscribe to
    // rig.signals.
    await rig.network();
    await flush();
    // Exactly one new source: the return of the network reloads the track once, with no timed try
    // adding a second.
    expect(rig.player.sources.length).toBe(before + 1);
    expect(rig.player.source).toMatchObject({ uri: url(1, '_ori') });
    expect({ playing: rig.player.playing, ...panel() }).toEqual(then);
  });
});

test.each(platforms)('a stream that stalls while playing on %s shows the spinner, then the pause again', async (_p, makePlayer) => {
  const rig = await rigFor(makePlayer());
  await rig.open();
  await rig.tapPlay();
  // The tick lets playback move on first, so the spinner that follows comes from the stall and not
  // from the start of playing.
  rig.player.tick();
  await flush();
  expect(panel().button).toBe('pause');
  await rig.stall();
  expect(panel()).toEqual({ button: 'spinner', remaining: '-:--' });
  await rig.settle();
  expect({ playing: rig.player.playing, button: panel().button }).toEqual({ playing: true, button: 'pause' });
});
