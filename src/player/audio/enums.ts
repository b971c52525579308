// Enumerations of the playback service. Plain values, no platform code, so schemas and logic
// that name them run anywhere.

/** Playback states, as the service reports them. The value doubles as the state's name. */
export enum State {
  None = 'none',
  Ready = 'ready',
  Playing = 'playing',
  Paused = 'paused',
  Stopped = 'stopped',
  Ended = 'ended',
  Error = 'error',
  Loading = 'loading',
  Buffering = 'buffering',
}

/** Events a caller can subscribe to with `addEventListener`. */
export enum Event {
  /** The active track changed; carries `{ track, index }`, `track` null when none is active. */
  PlaybackActiveTrackChanged = 'playback-active-track-changed',
  /** Play requested from outside the app (lock screen, notification, browser media keys). */
  RemotePlay = 'remote-play',
  /** Pause requested from outside the app. */
  RemotePause = 'remote-pause',
  /** Stop requested from outside the app. */
  RemoteStop = 'remote-stop',
}

/** What the media controls outside the app may offer. */
export enum Capability {
  Play = 'play',
  Pause = 'pause',
  Stop = 'stop',
  SkipToPrevious = 'skip-to-previous',
  SeekTo = 'seek-to',
}

/** What happens to playback when the app is killed (Android). */
export enum AppKilledPlaybackBehavior {
  ContinuePlayback = 'continue-playback',
  PausePlayback = 'pause-playback',
  StopPlaybackAndRemoveNotification = 'stop-playback-and-remove-notification',
}

/** Kinds of rating a track may carry. */
export enum RatingType {
  Heart = 'heart',
  ThumbsUpDown = 'thumbs-up-down',
  ThreeStars = 'three-stars',
  FourStars = 'four-stars',
  FiveStars = 'five-stars',
  Percentage = 'percentage',
}

/** Kinds of stream a track may be. */
export enum TrackType {
  Default = 'default',
  Dash = 'dash',
  HLS = 'hls',
  SmoothStreaming = 'smoothstreaming',
}

/** How pitch is kept when the rate changes. */
export enum PitchAlgorithm {
  Linear = 'linear',
  Music = 'music',
  Voice = 'voice',
}
