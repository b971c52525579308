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
  private session: Session = { wantsPlay: false, playedSinceLoad: false, hold: null };
  private lastStatus: BackendStatus | undefined;
  private stateSnapshot: PlaybackState = { state: undefined };
  private progressSnapshot: Progress = { position: 0, duration: 0, buffered: 0 };
  private loadWaiters: (() => void)[] = [];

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
      await this.backend.init();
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

  /** Replaces the active track; completes when the stream can play, has failed, or after a while. */
  async load(track: AudioTrack): Promise<void> {
    if (this.initialising) await this.initialisation;
    const lastTrack = this.queue[0] ?? null;
    const lastIndex = lastTrack ? 0 : undefined;
    this.queue = [{ ...track }];
    this.session = { wantsPlay: this.session.wantsPlay, playedSinceLoad: false, hold: null };
    this.lastStatus = undefined;
    this.setProgress(0, 0);
    this.setState(State.Loading);
    const loaded = this.waitForLoad();
    await this.backend.load(track);
    this.emit(Event.PlaybackActiveTrackChanged, { track: { ...track }, index: 0, lastTrack, lastIndex });
    await loaded;
  }

  async play(): Promise<void> {
    if (this.initialising) await this.initialisation;
    // Nothing to play, or a stream that failed: only retry() brings that one back.
    if (!this.queue.length || this.session.hold === State.Error) return;
    // A finished track starts again from the top, as a person pressing play would expect.
    if (this.stateSnapshot.state === State.Ended) await this.backend.seekTo(0);
    this.session = { ...this.session, wantsPlay: true, playedSinceLoad: true, hold: null };
    this.refreshState();
    this.backend.play();
  }

  async pause(): Promise<void> {
    if (this.initialising) await this.initialisation;
    this.session = { ...this.session, wantsPlay: false };
    this.backend.pause();
    this.refreshState();
  }

  /** Stops: pauses at the start of the track, which stays active; the state is Stopped until play. */
  async stop(): Promise<void> {
    if (this.initialising) await this.initialisation;
    this.session = { ...this.session, wantsPlay: false, hold: this.heldError() ?? State.Stopped };
    this.backend.pause();
    this.refreshState();
    if (this.queue.length) await this.backend.seekTo(0);
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.initialising) await this.initialisation;
    if (this.session.hold === State.Ended) this.session = { ...this.session, hold: null };
    await this.backend.seekTo(seconds);
    this.setProgress(seconds, this.progressSnapshot.duration);
  }

  /** Loads the active track again (after an error) and plays it when the stream comes up. */
  async retry(): Promise<void> {
    const track = this.queue[0];
    if (!track) return;
    await this.load(track);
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
    if (status.error) this.session = { ...this.session, wantsPlay: false, hold: State.Error };
    else if (status.didJustFinish) this.session = { ...this.session, wantsPlay: false, hold: State.Ended };
    this.setProgress(status.currentTime, status.duration);
    this.refreshState();
    if (status.isLoaded || status.error) this.releaseLoadWaiters();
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
};

/** For the hooks, which must follow the instance that `setAudioBackend` swaps in. */
export function currentService(): AudioService {
  return current;
}
