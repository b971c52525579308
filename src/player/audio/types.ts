import type { AppKilledPlaybackBehavior, Capability, State } from './enums';

/** A track as handed to `load`: a stream address and whatever else the caller keeps with it. */
export type AudioTrack = {
  url: string;
  title?: string;
  artist?: string;
  [key: string]: unknown;
};

export type PlayerOptions = {
  capabilities?: Capability[];
  /** The buttons of the notification's compact form. */
  compactCapabilities?: Capability[];
  android?: { appKilledPlaybackBehavior?: AppKilledPlaybackBehavior };
};

export type PlaybackState = { state: State | undefined };

export type Progress = { position: number; duration: number; buffered: number };

export type ActiveTrackChanged = {
  track: AudioTrack | null;
  index: number | undefined;
  lastTrack: AudioTrack | null;
  lastIndex: number | undefined;
};

/** What the backend reports after each change; a subset of expo-audio's status. */
export type BackendStatus = {
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  didJustFinish: boolean;
  error: string | null;
  currentTime: number;
  duration: number;
};

/** A player with nothing loaded. */
export function idleStatus(): BackendStatus {
  return { playing: false, isLoaded: false, isBuffering: false, didJustFinish: false, error: null, currentTime: 0, duration: 0 };
}

/** What tells the service that a failed stream may play again: the network or the reader back. */
export type ComeBack = {
  /** The platform knows that there is no network now. */
  offline(): boolean;
  subscribe(listener: () => void): () => void;
};

/** A request that reached the backend from outside the app. */
export type RemoteCommand = 'play' | 'pause' | 'stop';

/**
 * The one player behind the service. The expo-audio backend is the real one; tests put a fake
 * behind the service with `setAudioBackend`.
 */
export interface AudioBackend {
  /** Prepares the platform's audio session (background playback, silent mode). */
  init(): Promise<void>;
  /** Configures the controls outside the app. */
  applyOptions(options: PlayerOptions): Promise<void>;
  /** Replaces the source; completes at once, readiness is reported through status. */
  load(track: AudioTrack): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  /** Plays at `rate` times the speed, keeping the pitch; holds for every track loaded after. */
  setRate(rate: number): void;
  onStatus(listener: (status: BackendStatus) => void): () => void;
  onRemote(listener: (command: RemoteCommand) => void): () => void;
  /** When a failed stream may play again; none: only the service's own later tries. */
  comeBack?: ComeBack;
}
