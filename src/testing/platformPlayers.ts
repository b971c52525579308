// Stand-ins for expo-audio 56's player on each platform, written from its sources, so the real
// backend and the service can be run against what each phone's player really does:
// - iOS: ios/AudioPlayer.swift and AudioModule.swift (AVQueuePlayer underneath);
// - Android: android/.../AudioModule.kt, AudioPlayer.kt, BaseAudioPlayer.kt (ExoPlayer);
// - web: src/AudioPlayer.web.ts and AudioUtils.web.ts (an HTML audio element).
// Each keeps the platform player's own state and reports statuses when, and only when, expo-audio
// would. The drivers (`ready`, `stall`, `finish`, `remote`, `interrupt`, `resume`) play the part of
// the network, the end of the file, the lock screen and the system.

export type RawStatus = {
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error: string | null;
  currentTime: number;
  duration: number;
  timeControlStatus: string;
};

type Listener = (status: RawStatus) => void;
type Source = { uri?: string; name?: string } | null;

export type PlatformName = 'ios' | 'android' | 'web';

/** expo-audio's pitch correction qualities. */
export type PitchQuality = 'low' | 'medium' | 'high';

/** How fast the sound comes out and whether it keeps its pitch. */
export type Speed = { rate: number; pitchKept: boolean };

const DURATION = 200;

abstract class StandInPlayer {
  abstract readonly platform: PlatformName;
  source: Source = null;
  /** Every source the player was given, in order. */
  sources: Source[] = [];
  lockScreen: { active: boolean; metadata?: unknown } = { active: false };
  private listeners = new Set<Listener>();

  /** Whether sound comes out (or would, once the network delivers): the player's own flag. */
  abstract get playing(): boolean;
  abstract get isLoaded(): boolean;
  abstract replace(source: Source): void;
  abstract play(): void;
  abstract pause(): void;
  abstract seekTo(seconds: number): Promise<void>;
  /** expo-audio's setPlaybackRate, as the JavaScript side calls it on this platform. */
  abstract setPlaybackRate(rate: number, quality?: PitchQuality): void;
  /** What the listener hears: the speed of the sound and whether its pitch is kept. */
  abstract get speed(): Speed;

  /** The new source's first data arrived: it can play. */
  abstract ready(): void;
  /** The network stalls: not enough data to go on playing. */
  abstract stall(): void;
  /** The data flows again. */
  abstract unstall(): void;
  /** Playback reaches the end of the file. */
  abstract finish(): void;
  /** A play or pause from the lock screen or notification. */
  abstract remote(command: 'play' | 'pause'): void;
  /** A call or another app takes the audio. */
  abstract interrupt(): void;
  /** The call ended or the other app let go. */
  abstract resume(): void;
  /** The source failed. */
  abstract fail(): void;
  /** Half a second passes: if sound comes out, the position moves on by half a second times the
   *  rate, and the periodic status reports it. */
  abstract tick(): void;
  /** Whether a replaced source still waits for its first data. */
  abstract get pending(): boolean;

  addListener(_event: 'playbackStatusUpdate', listener: Listener) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }
  setActiveForLockScreen(active: boolean, metadata?: unknown) {
    this.lockScreen = { active, metadata };
  }
  updateLockScreenMetadata(metadata: unknown) {
    this.lockScreen = { ...this.lockScreen, metadata };
  }

  /** The player's status as read now (expo-audio's `currentStatus` property). */
  abstract get currentStatus(): RawStatus;
  /** Native events reach JavaScript later, as a task of their own; the web's run inside the
   *  element's event (here: a microtask). */
  protected abstract readonly deliversLater: boolean;
  protected emit(change: Partial<RawStatus> = {}) {
    const status = { ...this.currentStatus, ...change };
    const deliver = () => this.listeners.forEach((l) => l(status));
    if (this.deliversLater) setImmediate(deliver);
    else deliver();
  }
}

/**
 * iOS. `playing` is `timeControlStatus == .playing`; a player asked to play whose item is not
 * ready or has run dry is waiting (`playing` false, `isBuffering` true). `replace` pauses, swaps
 * the item and resumes on ready only if the player was really playing. Statuses come from the
 * item's status (ready, failed), seek completions, the end notification and the periodic time
 * observer, which also fires when the rate changes (registered by the first play).
 */
export class IosPlayer extends StandInPlayer {
  readonly platform = 'ios';
  protected readonly deliversLater = true;
  private rate = 0;
  private item: { status: 'unknown' | 'ready' | 'failed'; buffered: boolean; time: number } | null = null;
  private observing = false;
  private onReady: (() => void)[] = [];
  private interrupted = false;
  /** The player's currentRate: what play(at:) starts at. */
  private currentRate = 1;
  private shouldCorrectPitch = true;
  /** The current item's audioTimePitchAlgorithm; a new item has the system's default, which is
   * not varispeed (it keeps the pitch). */
  private algorithm: 'default' | 'timeDomain' | 'spectral' | 'lowQualityZeroLatency' | 'varispeed' = 'default';

  private get timeControl(): 'paused' | 'waitingToPlayAtSpecifiedRate' | 'playing' {
    if (this.rate === 0) return 'paused';
    return this.item?.status === 'ready' && this.item.buffered ? 'playing' : 'waitingToPlayAtSpecifiedRate';
  }
  get playing() {
    return this.timeControl === 'playing';
  }
  get isLoaded() {
    return this.item?.status === 'ready';
  }
  get pending() {
    return this.item?.status === 'unknown';
  }

  get currentStatus(): RawStatus {
    const playing = this.playing;
    const buffering = playing
      ? false
      : this.timeControl === 'waitingToPlayAtSpecifiedRate' || !this.item || !this.item.buffered;
    return {
      playing,
      isLoaded: this.isLoaded,
      isBuffering: buffering,
      didJustFinish: false,
      error: null,
      currentTime: this.item?.time ?? 0,
      duration: this.isLoaded ? DURATION : 0,
      timeControlStatus: this.timeControl,
    };
  }

  /** Any change of rate or of time control: the periodic observer's call. */
  private change(work: () => void) {
    const before = [this.rate, this.timeControl].join();
    work();
    if (this.observing && before !== [this.rate, this.timeControl].join()) this.emit();
  }

  replace(source: Source) {
    this.sources.push(source);
    this.source = source;
    const wasPlaying = this.timeControl === 'playing';
    this.change(() => {
      this.rate = 0;
      this.item = { status: 'unknown', buffered: true, time: 0 };
    });
    this.algorithm = 'default';
    this.onReady = wasPlaying ? [() => this.play()] : [];
  }
  play() {
    this.observing = true;
    this.change(() => (this.rate = this.currentRate > 0 ? this.currentRate : 1));
  }
  setPlaybackRate(rate: number, quality?: PitchQuality) {
    // AudioModule.swift: the rate is kept for play(at:), applied at once only while playing;
    // the algorithm goes on the current item alone.
    this.currentRate = rate < 0 ? 0 : Math.min(rate, 2);
    if (this.playing) this.change(() => (this.rate = this.currentRate));
    const algorithms = { low: 'lowQualityZeroLatency', medium: 'timeDomain', high: 'spectral' } as const;
    if (this.item) this.algorithm = this.shouldCorrectPitch ? (quality ? algorithms[quality] : 'timeDomain') : 'varispeed';
  }
  get speed(): Speed {
    return { rate: this.playing ? this.rate : this.currentRate, pitchKept: this.algorithm !== 'varispeed' };
  }
  pause() {
    this.change(() => (this.rate = 0));
  }
  async seekTo(seconds: number) {
    if (!this.item) return;
    this.item.time = Math.min(seconds, DURATION);
    this.emit({ currentTime: this.item.time });
  }

  ready() {
    if (!this.item || this.item.status !== 'unknown') return;
    const before = [this.rate, this.timeControl].join();
    // The item's status publisher first, then onReady's resume, then the time observer.
    this.item.status = 'ready';
    this.emit({ isLoaded: true });
    const waiting = this.onReady;
    this.onReady = [];
    waiting.forEach((run) => run());
    if (this.observing && before !== [this.rate, this.timeControl].join()) this.emit();
  }
  stall() {
    this.change(() => this.item && (this.item.buffered = false));
  }
  unstall() {
    this.change(() => this.item && (this.item.buffered = true));
  }
  finish() {
    if (!this.item) return;
    this.item.time = DURATION;
    // actionAtItemEnd is .pause: the rate drops to 0, the end notification reports the finish.
    this.rate = 0;
    this.emit({ playing: false, currentTime: DURATION, didJustFinish: true });
  }
  remote(command: 'play' | 'pause') {
    // MediaController: play(at:) or ref.pause(), straight on the player.
    if (command === 'play') this.play();
    else this.pause();
  }
  interrupt() {
    // handleInterruptionBegan: players that play are paused and remembered.
    this.interrupted = this.playing;
    if (this.interrupted) this.pause();
  }
  resume() {
    // handleInterruptionEnded with .shouldResume: the remembered players play again.
    if (this.interrupted) this.change(() => (this.rate = 1));
    this.interrupted = false;
  }
  tick() {
    if (!this.playing || !this.item) return;
    this.item.time = Math.min(this.item.time + 0.5 * this.rate, DURATION);
    this.emit({ currentTime: this.item.time });
  }
  fail() {
    if (!this.item) return;
    this.item.status = 'failed';
    this.emit({ error: 'The operation could not be completed' });
  }
}

type ExoState = 'idle' | 'buffering' | 'ready' | 'ended';

/**
 * Android. ExoPlayer's play-when-ready is the intent; `isPlaying` is play-when-ready and ready.
 * Play-when-ready stays set when the track ends and across `replace` (setMediaSource + prepare),
 * so a replaced or re-sought source starts by itself. `replace` also calls play if the player
 * was playing. expo-audio reports on each change of playback state, on non-transient changes of
 * isPlaying, on seeks and when a source is set; while buffering it reports the last intended
 * playing flag, and a track that ended still counts as loaded.
 */
export class AndroidPlayer extends StandInPlayer {
  readonly platform = 'android';
  protected readonly deliversLater = true;
  private playWhenReady = false;
  private state: ExoState = 'idle';
  private previousState: ExoState = 'idle';
  private intended = false;
  private position = 0;
  private stalled = false;
  private focusPaused = false;
  /** ExoPlayer's playback parameters: kept across setMediaSource. */
  private parameters = { speed: 1, pitch: 1 };
  private preservesPitch = true;

  private get exoIsPlaying() {
    return this.playWhenReady && this.state === 'ready';
  }
  get playing() {
    return this.exoIsPlaying;
  }
  get isLoaded() {
    return this.state === 'ready';
  }
  get pending() {
    return this.state === 'buffering' && !this.stalled;
  }

  get currentStatus(): RawStatus {
    const buffering = this.state === 'buffering';
    const playing = buffering ? this.intended : this.exoIsPlaying;
    return {
      playing,
      isLoaded: this.state === 'ended' ? true : this.state === 'ready',
      isBuffering: buffering,
      didJustFinish: false,
      error: null,
      currentTime: this.position,
      duration: this.state === 'idle' ? 0 : DURATION,
      timeControlStatus: playing ? 'playing' : 'paused',
    };
  }

  /** One change of the player, then the listener calls in ExoPlayer's order. */
  private change(work: () => void) {
    const wasPlaying = this.exoIsPlaying;
    const wasState = this.state;
    work();
    if (this.state !== wasState) {
      const justFinished = this.state === 'ended' && this.previousState !== 'ended';
      this.previousState = this.state;
      if (justFinished) this.intended = false;
      this.emit(justFinished ? { didJustFinish: true, playing: false } : {});
    }
    if (this.exoIsPlaying !== wasPlaying) {
      const playing = this.exoIsPlaying;
      const transient = !playing && (this.state === 'ended' || this.state === 'buffering');
      if (!transient) {
        this.intended = playing;
        this.emit({ playing });
      }
    }
  }

  replace(source: Source) {
    this.sources.push(source);
    this.source = source;
    const wasPlaying = this.exoIsPlaying;
    // setMediaSource: the previous state is forgotten, prepare() buffers the new source;
    // play-when-ready is left as it was. startUpdating() reports at once.
    this.previousState = 'idle';
    this.change(() => {
      this.state = 'buffering';
      this.position = 0;
      this.stalled = false;
    });
    this.emit();
    if (wasPlaying) this.play();
  }
  play() {
    this.change(() => {
      this.playWhenReady = true;
      // A paused player keeps its state; once it runs, a dry buffer sends it back to buffering.
      if (this.stalled && this.state === 'ready') this.state = 'buffering';
    });
  }
  pause() {
    this.change(() => (this.playWhenReady = false));
  }
  async seekTo(seconds: number) {
    this.change(() => {
      this.position = Math.min(seconds, DURATION);
      if (this.state === 'ended' || this.state === 'ready') this.state = 'buffering';
    });
    this.emit({ currentTime: this.position });
    // The seek lands in buffered data at once, or at the end of the file.
    if (this.state === 'buffering' && !this.stalled) this.settle();
  }
  private settle() {
    this.change(() => (this.state = this.position >= DURATION ? 'ended' : 'ready'));
  }

  ready() {
    if (this.state === 'buffering' && !this.stalled) this.settle();
  }
  stall() {
    this.stalled = true;
    if (this.state === 'ready' && this.playWhenReady) this.change(() => (this.state = 'buffering'));
  }
  unstall() {
    this.stalled = false;
    if (this.state === 'buffering') this.settle();
  }
  finish() {
    this.change(() => {
      this.position = DURATION;
      this.state = 'ended';
    });
  }
  remote(command: 'play' | 'pause') {
    // The media session drives the ExoPlayer itself.
    if (command === 'play') this.play();
    else this.pause();
  }
  interrupt() {
    // AUDIOFOCUS_LOSS_TRANSIENT: a playing player is marked and paused.
    this.focusPaused = this.exoIsPlaying;
    if (this.focusPaused) this.pause();
  }
  resume() {
    // AUDIOFOCUS_GAIN: the marked players play again.
    if (this.focusPaused) this.play();
    this.focusPaused = false;
  }
  setPlaybackRate(rate: number) {
    // ExpoAudio.ts drops the quality on Android; AudioPlayer.kt keeps the pitch while
    // preservesPitch (its default) holds.
    const speed = Math.min(Math.max(rate, 0.1), 2);
    this.parameters = { speed, pitch: this.preservesPitch ? 1 : speed };
  }
  get speed(): Speed {
    return { rate: this.parameters.speed, pitchKept: this.parameters.pitch === 1 };
  }
  tick() {
    if (!this.exoIsPlaying) return;
    this.position = Math.min(this.position + 0.5 * this.parameters.speed, DURATION);
    this.emit();
  }
  fail() {
    this.change(() => (this.state = 'idle'));
    this.emit({ error: 'Source error' });
  }
}

type MediaSessionHandler = ((details: { seekTime?: number }) => void) | null;

/**
 * The web. An HTML audio element under expo-audio's web player: `playing` is the player's own
 * flag, set by play() and the element's play event, cleared by pause() and its pause event.
 * `replace` makes a new element and, if the old one was playing, plays it at once: its play
 * event reports loaded and playing before any data came. `isLoaded` turns true with
 * loadeddata. Element events run as separate tasks (here: microtasks). Remote requests arrive
 * through the Media Session handlers that the app installed.
 */
export class WebPlayer extends StandInPlayer {
  readonly platform = 'web';
  protected readonly deliversLater = false;
  readonly mediaSessionHandlers = new Map<string, MediaSessionHandler>();
  private isPlaying = false;
  private loaded = false;
  /** The audio element (private in expo-audio too; the backend reads its events and ready state). */
  media = WebPlayer.newMedia();
  private generation = 0;

  private static newMedia() {
    const listeners = new Map<string, Set<() => void>>();
    return {
      // A new Audio element plays at rate 1 and keeps the pitch (the browsers' defaults).
      paused: true,
      ended: false,
      readyState: 0,
      currentTime: 0,
      duration: NaN,
      stalled: false,
      /** The element's error is set: its source failed for good. */
      failed: false,
      playbackRate: 1,
      preservesPitch: true,
      addEventListener(type: string, listener: () => void) {
        if (!listeners.has(type)) listeners.set(type, new Set());
        listeners.get(type)!.add(listener);
      },
      fire(type: string) {
        listeners.get(type)?.forEach((l) => l());
      },
    };
  }

  /** Element events as the HTML media element fires them, each as its own task. */
  private fire(...types: string[]) {
    const media = this.media;
    this.dispatch(() => types.forEach((type) => media.fire(type)));
  }
  /** Playing on (or starting) with data or without: 'playing', or 'waiting' for data. */
  private fireProgressing() {
    if (this.media.paused) return;
    this.fire(this.media.readyState >= 3 ? 'playing' : 'waiting');
  }

  get playing() {
    return this.isPlaying;
  }
  get isLoaded() {
    return this.loaded;
  }
  get pending() {
    return this.source !== null && this.media.readyState === 0 && !this.media.failed;
  }

  get currentStatus(): RawStatus {
    const m = this.media;
    const playing = m.currentTime > 0 && !m.paused && !m.ended && m.readyState > 2;
    return {
      isLoaded: true,
      duration: Number.isFinite(m.duration) ? m.duration : 0,
      currentTime: m.currentTime,
      playing,
      didJustFinish: m.ended,
      isBuffering: false,
      error: null,
      timeControlStatus: playing ? 'playing' : 'paused',
    };
  }

  /** An element event, dispatched as its own task; an element that was replaced fires none. */
  private dispatch(handler: () => void) {
    const generation = this.generation;
    queueMicrotask(() => {
      if (generation === this.generation) handler();
    });
  }
  private onplay = () => {
    this.isPlaying = true;
    this.emit({ playing: this.isPlaying });
  };
  private onpause = () => {
    this.isPlaying = false;
    this.emit({ playing: this.isPlaying });
  };

  replace(source: Source) {
    const wasPlaying = this.isPlaying;
    this.generation++;
    this.sources.push(source);
    this.source = source;
    this.isPlaying = false;
    this.loaded = false;
    this.media = WebPlayer.newMedia();
    if (wasPlaying) this.play();
  }
  play() {
    if (this.media.paused) {
      this.media.paused = false;
      this.dispatch(this.onplay);
      if (this.media.readyState > 0) this.fireProgressing();
    }
    this.isPlaying = true;
  }
  pause() {
    if (!this.media.paused) {
      this.media.paused = true;
      this.dispatch(this.onpause);
      this.fire('pause');
    }
    this.isPlaying = false;
  }
  async seekTo(seconds: number) {
    this.media.currentTime = Math.min(seconds, DURATION);
    this.media.ended = this.media.currentTime >= DURATION;
    this.dispatch(() => this.emit());
  }

  setPlaybackRate(rate: number, quality?: PitchQuality) {
    // AudioPlayer.web.ts: on the element of the moment; pitch kept only for 'high'.
    this.media.playbackRate = rate;
    this.media.preservesPitch = quality === 'high';
  }
  get speed(): Speed {
    return { rate: this.media.playbackRate, pitchKept: this.media.preservesPitch };
  }

  ready() {
    if (this.media.readyState !== 0) return;
    this.media.duration = DURATION;
    this.media.readyState = this.media.stalled ? 2 : 4;
    this.dispatch(() => {
      this.loaded = true;
      this.emit({ isLoaded: true });
    });
    if (this.media.readyState === 4) this.fire('canplay', 'canplaythrough');
    this.fireProgressing();
  }
  stall() {
    // A stalled element keeps playing in name: expo-audio's timeupdate stops and it reports
    // nothing; the element itself fires 'stalled' and, once its data runs out, 'waiting'.
    this.media.stalled = true;
    const ranOut = this.media.readyState > 2;
    if (ranOut) this.media.readyState = 2;
    this.fire('stalled');
    if (ranOut) this.fireProgressing();
  }
  unstall() {
    this.media.stalled = false;
    if (this.media.readyState === 0) return;
    this.media.readyState = 4;
    this.fire('canplay', 'canplaythrough');
    this.fireProgressing();
  }
  finish() {
    this.media.currentTime = DURATION;
    this.media.ended = true;
    this.media.paused = true;
    this.dispatch(this.onpause);
    this.fire('pause', 'ended');
  }
  remote(command: 'play' | 'pause') {
    this.mediaSessionHandlers.get(command)?.({});
  }
  interrupt() {
    // The browser pauses the element (a call on a phone's browser).
    if (!this.media.paused) {
      this.media.paused = true;
      this.dispatch(this.onpause);
      this.fire('pause');
    }
  }
  resume() {
    // Browsers do not resume by themselves.
  }
  tick() {
    const m = this.media;
    if (m.paused || m.ended || m.readyState <= 2) return;
    m.currentTime = Math.min(m.currentTime + 0.5 * m.playbackRate, DURATION);
    this.dispatch(() => this.emit());
  }
  fail() {
    // The element's error is final: it fires nothing more, also when the network returns.
    this.media.failed = true;
    this.dispatch(() => {
      this.loaded = false;
      this.isPlaying = false;
      this.emit({ isLoaded: false, playing: false, error: 'Playback error (code 2)' });
    });
  }
}

export type AnyStandIn = IosPlayer | AndroidPlayer | WebPlayer;
