import { State } from './enums';
import type { BackendStatus } from './types';

/** What the service remembers about the active track beside the backend's last status. */
export type Session = {
  /** play() was asked for and no pause, stop or end came since. */
  wantsPlay: boolean;
  /** Playback started at least once since the track was loaded (ready vs paused). */
  playedSinceLoad: boolean;
  /** A state that holds until the next load, play or retry. */
  hold: State.Stopped | State.Ended | State.Error | null;
};

/**
 * The playback state for a backend status. expo-audio reports flags, not a state; the order
 * below decides between them: an error wins, then loading, the end, playing, waiting to play,
 * then the held stop or end, then ready (never started) or paused.
 */
export function mapStatus(status: BackendStatus, session: Session): State {
  if (status.error || session.hold === State.Error) return State.Error;
  if (!status.isLoaded) return State.Loading;
  if (status.didJustFinish) return State.Ended;
  if (status.playing) return status.isBuffering ? State.Buffering : State.Playing;
  // Asked to play but not playing yet: the stream is filling its buffer (Android reports
  // playing=false while it buffers, the web while it stalls).
  if (session.wantsPlay) return State.Buffering;
  if (session.hold) return session.hold;
  return session.playedSinceLoad ? State.Paused : State.Ready;
}
