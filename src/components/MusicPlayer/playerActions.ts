import { audioService } from '@/player/audio/service';
import { State } from '@/player/audio/enums';
import { getTrack } from '@/player/getTrack';
import { getTrackData } from '@/player/getTrackData';
import { Pitch } from '@/player/Pitch';
import { pitchStateAtom } from '@/player/trackAtoms';
import { appStore } from '@/state/store';
import { log } from '@/log';

type Store = Pick<typeof appStore, 'get' | 'set'>;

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
export async function previousTrack(store: Store = appStore): Promise<void> {
  await audioService.seekTo(0);
  void getTrackData(store);
}

/** The pitch toggle: the other pitch, its track loaded and taken to the position shown. */
export async function togglePitch(position: number, store: Store = appStore): Promise<void> {
  const current = store.get(pitchStateAtom);
  const next = current === Pitch.Original ? Pitch.Low : current === Pitch.Low ? Pitch.Original : current;
  store.set(pitchStateAtom, next);
  const track = getTrack(store);
  if (!track) return;
  await audioService.load(track);
  void getTrackData(store);
  await audioService.seekTo(position);
}
