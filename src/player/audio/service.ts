import { whenIdle } from '@/timing/whenIdle';

import { Event, State } from './enums';
import { mapStatus, type Session } from './mapStatus';
import type {
  ActiveTrackChanged,
  AudioBackend,
  AudioTrack,
  BackendStatus,
  PlaybackState,
  PlayerOptions,
  Progress,
  RemoteCommand,
} from './types';

/** The service entry: run once when the background service starts; subscribes its handlers. */
export type PlaybackServiceEntry = () => void | Promise<void>;
/** Yields the entry; called only when the background service starts, so the entry loads late. */
export type PlaybackServiceFactory = () =>
  | PlaybackServiceEntry
  | { default: PlaybackServiceEntry }
  | Promise<PlaybackServiceEntry | { default: PlaybackServiceEntry }>;

type EventPayloads = {
  [Event.PlaybackActiveTrackChanged]: ActiveTrackChanged;
  [Event.RemotePlay]: undefined;
  [Event.RemotePause]: undefined;
  [Event.RemoteStop]: undefined;
};
type Handler<E extends Event> = (payload: EventPayloads[E]) => unknown;

const REMOTE_EVENTS: Record<RemoteCommand, Event> = {
  play: Event.RemotePlay,
  pause: Event.RemotePause,
  stop: Event.RemoteStop,
};

// How long load() waits for the stream to become playable (or fail) before it gives up waiting;
// the state goes on following the backend either way.
const LOAD_WAIT_MS = 15000;

const NOT_INITIALISED = 'The player is not initialized. Call setupPlayer first.';

// After a stream fails, the service tries the track again by itself, this long after the failure
// and after each failed try (about a minute in all), and at once whenever the network or the
// reader comes back. Then it stops until one of them does: never an endless retry.
export const RECOVERY_DELAYS_MS = [2000, 4000, 8000, 16_000, 30_000];

/** A failed track to bring back: where it was, and whether the reader had asked it to play. */
type Recovery = {
  position: number;
  wanted: boolean;
  tries: number;
  trying: boolean;
  timer?: ReturnType<typeof setTimeout>;
};

const now = () => performance.now();

/** Where the track was, when, and whether it was running then: what positions between reports are
 * reckoned from. */
type Anchor = { position: number; at: number; running: boolean };

function createDefaultBackend(): AudioBackend {
  // Loaded on first use only: expo-audio needs its native module, which plain Node and jest
  // lack; tests put a fake in its place before anything plays.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createExpoAudioBackend } = require('./expoBackend') as typeof import('./expoBackend');
  return createExpoAudioBackend();
}

/**
 * The app's one playback service. Holds a queue of at most one track (a load replaces the
 * active track), turns the backend's status into playback states and progress, and passes
 * requests from outside the app to the handlers of the service entry.
 */
export class AudioService {
  private backendInstance: AudioBackend | undefined;
  private unsubscribeBackend: (() => void)[] = [];
  private initialisation: Promise<void> | undefined;
  private initialised = false;
  private factory: PlaybackServiceFactory | undefined;
  private entryStarted = false;

  private queue: AudioTrack[] = [];
  private session: Session = { wantsPlay: false, playedSinceLoad: false, hold: null, loading: false };
  /** The player's playing flag as last reported while settled (loaded, not buffering). */
  private reported = false;
  /** What the service last told the player. */
  private told: 'play' | 'pause' | undefined;
  private lastStatus: BackendStatus | undefined;
  private stateSnapshot: PlaybackState = { state: undefined };
  private progressSnapshot: Progress = { position: 0, duration: 0, buffered: 0 };
  private loadWaiters: (() => void)[] = [];
  private recovery: Recovery | undefined;
  private retrying = false;
  private rate = 1;
  private anchor: Anchor = { position: 0, at: 0, running: false };

  private handlers = new Map<Event, Set<Handler<Event>>>();
  private stateListeners = new Set<() => void>();
  private progressListeners = new Set<() => void>();

  constructor(backend?: AudioBackend) {
    if (backend) this.attach(backend);
  }

  // --- background service ------------------------------------------------------------------

  /** Registers the factory of the service entry; the entry runs once the player is initialised. */
  registerPlaybackService(factory: PlaybackServiceFactory): void {
    this.factory = factory;
    if (this.initialised) void this.startBackgroundService();
  }

  /** Initialises the player with the service's own defaults; later calls share the first one. */
  setupPlayer(): Promise<void> {
    this.initialisation ??= (async () => {
      // Asked at start, making the platform's player (expo-audio, its media element, the audio
      // mode) would come before the first screen is drawn; it waits for an idle moment instead.
      if (!this.backendInstance) {
        await new Promise<void>((done) => whenIdle(done));
        // Made in an idle moment of its own: what follows init (the first states drawn, a track
        // loading) would otherwise share one long task with evaluating the platform's player.
        void this.backend;
        await new Promise<void>((done) => whenIdle(done));
        await this.backend.init();
        // The first state drawn, then what waited for the player (a track loading, drawn
        // again as Loading) in the next idle moment: the two draws in one task made it long.
        this.setState(State.None);
        await new Promise<void>((done) => whenIdle(done));
      } else await this.backend.init();
      this.initialised = true;
      this.setState(State.None);
      void this.startBackgroundService();
    })();
    return this.initialisation;
  }

  /** Applies the player options; rejects when the player was never initialised. */
  async updateOptions(options: PlayerOptions): Promise<void> {
    if (!this.initialisation) throw new Error(NOT_INITIALISED);
    if (this.initialising) await this.initialisation;
    await this.backend.applyOptions(options);
  }

  // --- transport ------------------------------------------------------------------------------

  /**
   * Replaces the active track; completes when the stream can play, has failed, or after a while.
   * What the user wants carries over to the new track (an end or an error has already cleared
   * it), whatever the platform's player does with a replaced source by itself.
   */
  async load(track: AudioTrack): Promise<void> {
    // Another track, or the same one asked for again: what failed before is no longer to recover.
    this.endRecovery();
    await this.replaceTrack(track);
  }

  private async replaceTrack(track: AudioTrack): Promise<void> {
    if (this.initialising) await this.initialisation;
    const lastTrack = this.queue[0] ?? null;
    const lastIndex = lastTrack ? 0 : undefined;
    const wantsPlay = this.session.wantsPlay;
    // Android keeps play-when-ready across a replace (also after an end); the web resumes a
    // replaced source that was playing. Paused first, the new source cannot start by itself.
    if (!wantsPlay && this.mayRun()) this.tell('pause');
    this.queue = [{ ...track }];
    this.session = { wantsPlay, playedSinceLoad: wantsPlay, hold: null, loading: true };
    this.reported = wantsPlay;
    this.lastStatus = undefined;
    this.setAnchor(0, false);
    this.setProgress(0, 0);
    this.setState(State.Loading);
    const loaded = this.waitForLoad();
    const replaced = this.backend.load(track);
    // iOS resumes a replaced source only if it was really playing, not while it waited for data.
    // Asked at once, so that no status of the replaced source's comes in between.
    if (wantsPlay) this.tell('play');
    await replaced;
    this.emit(Event.PlaybackActiveTrackChanged, { track: { ...track }, index: 0, lastTrack, lastIndex });
    await loaded;
  }

  async play(): Promise<void> {
    if (this.initialising) await this.initialisation;
    // Nothing to play, or a stream that failed: only retry() brings that one back.
    if (!this.queue.length || this.session.hold === State.Error) return;
    // A finished track starts again from the top, as a person pressing play would expect; one
    // sought since its end plays from there (the player may not have reported the seek yet).
    if (this.session.hold === State.Ended) await this.backend.seekTo(0);
    this.session = { ...this.session, wantsPlay: true, playedSinceLoad: true, hold: null };
    this.refreshState();
    this.tell('play');
  }

  async pause(): Promise<void> {
    if (this.initialising) await this.initialisation;
    if (this.recovery) this.recovery.wanted = false;
    this.session = { ...this.session, wantsPlay: false };
    this.tell('pause');
    this.refreshState();
  }

  /** Stops: pauses at the start of the track, which stays active; the state is Stopped until play. */
  async stop(): Promise<void> {
    if (this.initialising) await this.initialisation;
    if (this.recovery) this.recovery.wanted = false;
    this.session = { ...this.session, wantsPlay: false, hold: this.heldError() ?? State.Stopped };
    this.tell('pause');
    this.refreshState();
    if (this.queue.length) await this.backend.seekTo(0);
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.initialising) await this.initialisation;
    if (this.session.hold === State.Ended) this.session = { ...this.session, hold: null };
    await this.backend.seekTo(seconds);
    this.setAnchor(seconds, false);
    this.setProgress(seconds, this.progressSnapshot.duration);
    // Nothing should play: a player that runs on from the seek is stopped.
    if (!this.session.wantsPlay && this.mayRun()) this.tell('pause');
  }

  /** Plays this and every later track at `rate` times the speed, with its pitch kept. */
  async setRate(rate: number): Promise<void> {
    if (this.initialising) await this.initialisation;
    if (!(rate > 0) || !Number.isFinite(rate)) throw new Error(`Not a playback rate: ${rate}`);
    if (rate === this.rate) return;
    // Reckoned at the old rate up to now, at the new one from here on.
    this.setAnchor(this.positionAt(now()), this.anchor.running);
    this.rate = rate;
    this.backend.setRate(rate);
    this.progressListeners.forEach((l) => l());
  }

  getRate(): number {
    return this.rate;
  }

  /**
   * The position at `atMs` (performance.now() time), reckoned from the last report of the player:
   * the reported position, and while the player runs, the time since at the playback rate. No
   * clock of its own: every report of the player sets it right again.
   */
  positionAt(atMs: number): number {
    const { position, at, running } = this.anchor;
    if (!running) return position;
    const reckoned = position + (Math.max(0, atMs - at) / 1000) * this.rate;
    const { duration } = this.progressSnapshot;
    return duration > 0 ? Math.min(reckoned, duration) : reckoned;
  }

  /** Loads the active track again (after an error) and plays it when the stream comes up. */
  async retry(): Promise<void> {
    const track = this.queue[0];
    if (!track) return;
    // Asked to play: if this try fails too, the tries that follow by themselves play it.
    this.retrying = true;
    try {
      await this.load(track);
    } finally {
      this.retrying = false;
    }
    if (this.stateSnapshot.state !== State.Error) await this.play();
  }

  // --- queries --------------------------------------------------------------------------------

  async getPlaybackState(): Promise<PlaybackState> {
    return this.stateSnapshot;
  }

  async getActiveTrackIndex(): Promise<number | undefined> {
    return this.queue.length ? 0 : undefined;
  }

  /** The track at a queue position as it was loaded, or undefined. */
  async getTrack(index: number): Promise<AudioTrack | undefined> {
    const track = this.queue[index];
    return track ? { ...track } : undefined;
  }

  // --- events ---------------------------------------------------------------------------------

  addEventListener<E extends keyof EventPayloads>(event: E, handler: Handler<E>): { remove(): void } {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    const h = handler as Handler<Event>;
    set.add(h);
    return { remove: () => void set.delete(h) };
  }

  /** For hooks: the last state, the same object until it changes. */
  getStateSnapshot = (): PlaybackState => this.stateSnapshot;
  getProgressSnapshot = (): Progress => this.progressSnapshot;

  subscribeState = (listener: () => void): (() => void) => {
    this.stateListeners.add(listener);
    return () => void this.stateListeners.delete(listener);
  };

  subscribeProgress = (listener: () => void): (() => void) => {
    this.progressListeners.add(listener);
    return () => void this.progressListeners.delete(listener);
  };

  /** Detaches from the backend; the service is not used afterwards. */
  dispose(): void {
    this.endRecovery();
    this.unsubscribeBackend.forEach((off) => off());
    this.unsubscribeBackend = [];
  }

  // --- inner workings -------------------------------------------------------------------------

  /** Initialisation has begun and not yet completed: operations wait for it. */
  private get initialising(): boolean {
    // Once initialised, operations run on without yielding, so a handler's step (the entry's
    // pause after a lock-screen pause) takes effect before the next status is mapped.
    return this.initialisation !== undefined && !this.initialised;
  }

  private get backend(): AudioBackend {
    if (!this.backendInstance) this.attach(createDefaultBackend());
    return this.backendInstance!;
  }

  private attach(backend: AudioBackend): void {
    this.backendInstance = backend;
    this.unsubscribeBackend = [
      backend.onStatus((status) => this.onStatus(status)),
      backend.onRemote((command) => this.emit(REMOTE_EVENTS[command], undefined)),
      backend.comeBack?.subscribe(() => void this.recover()) ?? (() => {}),
    ];
  }

  private async startBackgroundService(): Promise<void> {
    if (this.entryStarted || !this.factory) return;
    this.entryStarted = true;
    const made = await this.factory();
    const entry = typeof made === 'function' ? made : made.default;
    await entry();
  }

  private onStatus(status: BackendStatus): void {
    if (!this.queue.length) return;
    this.lastStatus = status;
    let pausePlayer = false;
    let outside: RemoteCommand | null = null;
    if (status.error || status.didJustFinish) {
      const hold = status.error ? State.Error : State.Ended;
      if (status.error && this.session.hold !== State.Error) this.failed();
      // Android keeps play-when-ready after an end or a failure: the next seek or source would
      // start by itself. Once per end or failure, a player told to play is paused to match.
      pausePlayer = this.session.hold !== hold && this.mayRun();
      this.session = { ...this.session, wantsPlay: false, hold, loading: false };
      this.reported = false;
    } else {
      if (this.session.loading && status.isLoaded) this.session = { ...this.session, loading: false };
      outside = this.changeFromOutside(status);
    }
    // Running only while the player says that sound comes out, not merely that it was asked to;
    // set before anyone hears of the new position.
    this.setAnchor(status.currentTime, mapStatus(status, this.session) === State.Playing);
    this.setProgress(status.currentTime, status.duration);
    this.refreshState();
    if (!this.session.loading) this.releaseLoadWaiters();
    if (pausePlayer) this.tell('pause');
    // The entry's handlers hear of it as of any request from outside the app.
    if (outside) this.emit(REMOTE_EVENTS[outside], undefined);
  }

  /**
   * A player that starts or stops without the app asking: the lock screen or notification
   * (on phones expo-audio acts on the player itself and tells only the new status), a call or
   * another app taking the audio (iOS pauses on an audio-session interruption, Android on a
   * loss of audio focus, and both may resume when it ends), or the browser pausing the element.
   * The user's wish follows what happened. Only a change of the settled playing flag counts:
   * statuses while loading or buffering, and a late status that repeats the last value, do not.
   */
  private changeFromOutside(status: BackendStatus): RemoteCommand | null {
    // While loading, a player that neither buffers nor plays was paused (iOS pauses from the
    // lock screen, the web element on a call); the ready status settles the rest.
    if ((!status.isLoaded && !this.session.loading) || status.isBuffering) return null;
    const was = this.reported;
    this.reported = status.playing;
    if (was === status.playing || status.playing === this.session.wantsPlay) return null;
    this.session = status.playing
      ? { ...this.session, wantsPlay: true, playedSinceLoad: true, hold: null }
      : { ...this.session, wantsPlay: false };
    return status.playing ? 'play' : 'pause';
  }

  // --- recovery after a failed stream ----------------------------------------------------------

  /** The active track failed (its first error report): note what to bring back, try later. */
  private failed(): void {
    if (this.recovery?.trying) this.recovery.trying = false;
    else {
      this.endRecovery();
      this.recovery = {
        position: this.progressSnapshot.position,
        wanted: this.session.wantsPlay || this.retrying,
        tries: 0,
        trying: false,
      };
    }
    const recovery = this.recovery;
    if (recovery.tries < RECOVERY_DELAYS_MS.length) {
      recovery.timer = setTimeout(() => void this.recover(), RECOVERY_DELAYS_MS[recovery.tries]);
    }
  }

  /**
   * Loads the failed track again; once it can play, back to where it failed, and playing if the
   * reader had asked for that (otherwise left ready). A failure of this try calls `failed` again.
   */
  private async recover(): Promise<void> {
    const recovery = this.recovery;
    const track = this.queue[0];
    if (!recovery || recovery.trying || !track || this.session.hold !== State.Error) return;
    // Known to be offline: the platform says when it is back.
    if (this.backendInstance?.comeBack?.offline()) return;
    clearTimeout(recovery.timer);
    recovery.tries += 1;
    recovery.trying = true;
    await this.replaceTrack(track);
    if (this.recovery !== recovery || this.stateSnapshot.state === State.Error) return;
    this.recovery = undefined;
    if (recovery.position > 0) await this.seekTo(recovery.position);
    if (recovery.wanted) await this.play();
  }

  private endRecovery(): void {
    clearTimeout(this.recovery?.timer);
    this.recovery = undefined;
  }

  private tell(command: 'play' | 'pause'): void {
    this.told = command;
    if (command === 'play') this.backend.play();
    else this.backend.pause();
  }

  /** The player may be running, or start by itself: it was last told to play, or says it plays. */
  private mayRun(): boolean {
    return this.told === 'play' || this.lastStatus?.playing === true;
  }

  private heldError(): State.Error | null {
    return this.session.hold === State.Error ? State.Error : null;
  }

  private refreshState(): void {
    if (!this.queue.length) return;
    if (!this.lastStatus) {
      // Nothing reported since the load: still loading, unless the load already failed.
      this.setState(this.session.hold === State.Error ? State.Error : State.Loading);
      return;
    }
    this.setState(mapStatus(this.lastStatus, this.session));
  }

  private waitForLoad(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, LOAD_WAIT_MS);
      const waiters = this.loadWaiters;
      function done() {
        clearTimeout(timer);
        const i = waiters.indexOf(done);
        if (i >= 0) waiters.splice(i, 1);
        resolve();
      }
      waiters.push(done);
    });
  }

  private releaseLoadWaiters(): void {
    [...this.loadWaiters].forEach((done) => done());
  }

  private setState(state: State): void {
    if (this.stateSnapshot.state === state) return;
    this.stateSnapshot = { state };
    this.stateListeners.forEach((l) => l());
  }

  private setAnchor(position: number, running: boolean): void {
    this.anchor = { position, at: now(), running };
  }

  private setProgress(position: number, duration: number): void {
    const p = this.progressSnapshot;
    if (p.position === position && p.duration === duration) return;
    this.progressSnapshot = { position, duration, buffered: 0 };
    this.progressListeners.forEach((l) => l());
  }

  private emit<E extends keyof EventPayloads>(event: E, payload: EventPayloads[E]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        // A failing handler ends by itself, without a message, and spares the others.
        const result = handler(payload);
        if (result instanceof Promise) result.catch(() => {});
      } catch {
        // see above
      }
    }
  }
}

let current = new AudioService();

/** Puts another backend (a test's fake) behind the service; starts from a fresh service. */
export function setAudioBackend(backend: AudioBackend): void {
  current.dispose();
  current = new AudioService(backend);
}

/** The service as the rest of the app sees it; every call goes to the current instance. */
export const audioService = {
  registerPlaybackService: (factory: PlaybackServiceFactory) => current.registerPlaybackService(factory),
  setupPlayer: () => current.setupPlayer(),
  updateOptions: (options: PlayerOptions) => current.updateOptions(options),
  load: (track: AudioTrack) => current.load(track),
  seekTo: (seconds: number) => current.seekTo(seconds),
  play: () => current.play(),
  pause: () => current.pause(),
  stop: () => current.stop(),
  retry: () => current.retry(),
  getPlaybackState: () => current.getPlaybackState(),
  getActiveTrackIndex: () => current.getActiveTrackIndex(),
  getTrack: (index: number) => current.getTrack(index),
  addEventListener: <E extends keyof EventPayloads>(event: E, handler: Handler<E>) =>
    current.addEventListener(event, handler),
  setRate: (rate: number) => current.setRate(rate),
  getRate: () => current.getRate(),
  positionAt: (atMs: number) => current.positionAt(atMs),
  getStateSnapshot: () => current.getStateSnapshot(),
  getProgressSnapshot: () => current.getProgressSnapshot(),
  subscribeState: (listener: () => void) => current.subscribeState(listener),
  subscribeProgress: (listener: () => void) => current.subscribeProgress(listener),
};

/** For the hooks, which must follow the instance that `setAudioBackend` swaps in. */
export function currentService(): AudioService {
  return current;
}
