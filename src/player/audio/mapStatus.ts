import { State } from './enums';
import type { BackendStatus } from './types';

/** What the service keeps about the active track beside the backend's last status. */
export type Session = {
  /** What the user wants: play() was asked for (or the player was started from outside) and no
   *  pause, stop, end or error came since. The player is made to agree with it. */
  wantsPlay: boolean;
  /** Playback started at least once since the track was loaded (ready vs paused). */
  playedSinceLoad: boolean;
  /** A state that holds until the next load, play or retry. */
  hold: State.Stopped | State.Ended | State.Error | null;
  /** A load is under way: the new source has not yet said that it can play. */
  loading: boolean;
};

/**
 * The playback state for a backend status. expo-audio reports flags, not a state; the order
 * below decides between them: an error wins, then the service's own loading phase, the end,
 * playing, waiting to play, then the held stop or end, then ready (never started) or paused.
 */
export function mapStatus(status: BackendStatus, session: Session): State {
  if (status.error || session.hold === State.Error) return State.Error;
  if (session.loading) return State.Loading;
  if (status.didJustFinish) return State.Ended;
  if (status.playing) return status.isBuffering ? State.Buffering : State.Playing;
  // Wanted but not playing yet: the stream is filling its buffer (a phone reports playing=false
  // while it waits for data).
  if (session.wantsPlay) return State.Buffering;
  if (session.hold) return session.hold;
  return session.playedSinceLoad ? State.Paused : State.Ready;
}
