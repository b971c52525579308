// The playback service as the app sees it. Nothing else in the app imports expo-audio.
export { audioService, setAudioBackend, AudioService } from './service';
export type { PlaybackServiceEntry, PlaybackServiceFactory } from './service';
export { usePlaybackState, useProgress } from './hooks';
export {
  State,
  Event,
  Capability,
  AppKilledPlaybackBehavior,
  RatingType,
  TrackType,
  PitchAlgorithm,
} from './enums';
export type {
  AudioTrack,
  AudioBackend,
  BackendStatus,
  PlayerOptions,
  PlaybackState,
  Progress,
  ActiveTrackChanged,
  RemoteCommand,
} from './types';
