import { atom } from 'jotai/vanilla';

import { log } from '@/log';
import { State } from '@/player/audio/enums';
import { audioService } from '@/player/audio/service';
import { currentTrackAtom, trackOf } from '@/player/getTrack';
import { refreshTrackDataAtom } from '@/player/getTrackData';
import { Pitch } from '@/player/Pitch';
import { pitchStateAtom } from '@/player/trackAtoms';

/**
 * Runs a control's handler. A failing audio operation ends it, its remaining steps skipped,
 * and nothing is shown: the display goes on following the reported state.
 */
export function runQuietly(work: Promise<unknown>): void {
  work.catch(() => {});
}

/** The play button: acts on the state drawn last, once a track is loaded. */
export async function togglePlayBack(state: State | undefined): Promise<void> {
  const index = await audioService.getActiveTrackIndex();
  if (index === undefined) return;
  switch (state) {
    case State.Paused:
    case State.Ready:
    case State.Stopped:
    case State.Ended:
      await audioService.play();
      return;
    case State.Error:
      await audioService.retry();
      return;
    case State.Loading:
    case State.Buffering:
      log.plain('buffering track, nothing to do');
      return;
    default:
      log.plain('pausing: ' + state);
      await audioService.pause();
  }
}

/** Skip back: the start of the same track, playing or paused as before. */
export const previousTrackAtom = atom(null, async (_get, set): Promise<void> => {
  await audioService.seekTo(0);
  void set(refreshTrackDataAtom);
});

/** The pitch toggle: the other pitch, its track loaded and taken to the position shown. */
export const togglePitchAtom = atom(null, async (get, set, position: number): Promise<void> => {
  const current = get(pitchStateAtom);
  const next = current === Pitch.Original ? Pitch.Low : current === Pitch.Low ? Pitch.Original : current;
  set(pitchStateAtom, next);
  const track = trackOf(get(currentTrackAtom));
  if (!track) return;
  await audioService.load(track);
  void set(refreshTrackDataAtom);
  await audioService.seekTo(position);
});
