// Keeps the lyrics' mark on what the track sings. It has no clock of its own: it reads the
// playback service's position (the player's last report, reckoned on at the playback rate) when
// the service reports, and again at the moment the next syllable is due, so the mark moves on
// between the player's reports.
import { dbAtom } from '@/catalogue/dbAtom';
import type { SongTimes } from '@/catalogue/timings';
import { appStore } from '@/state/store';

import { audioService, Event, State } from '../audio';
import { followMarkAtom, markAt, nextChange, sameMark, type FollowMark } from './followMark';

type Store = Pick<typeof appStore, 'get' | 'set'>;

/** How far back a report may put the position before the mark steps back with it: a report that
 * trails the reckoning a little is not a seek. */
const TRAILING_REPORT_SECONDS = 0.15;

/** The mark runs this far ahead of the voice: about a slow phone's frame, so the change is drawn as
 * the syllable is heard, not a frame after it. */
export const LOOK_AHEAD_SECONDS = 0.025;

/** Starts following; gives the function that stops (and clears the mark). */
export function startFollowing(store: Store = appStore, service = audioService): () => void {
  let url: string | undefined;
  let times: SongTimes | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let shown: { position: number; at: number } | undefined;
  let stopped = false;

  const show = (mark: FollowMark) => {
    if (!sameMark(store.get(followMarkAtom), mark)) store.set(followMarkAtom, mark);
  };

  const update = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (stopped) return;
    const state = service.getStateSnapshot().state;
    const now = performance.now();
    let position = service.positionAt(now);
    const running = state === State.Playing;
    // Paused or stopped mid-way, the mark stays where the voice stopped; at the end, on a new
    // track, at its start never played, or when it failed, there is none.
    const marked = times !== undefined && (running || state === State.Buffering || ((state === State.Paused || state === State.Ready) && position > 0));
    if (!marked || !times) {
      shown = undefined;
      show(null);
      return;
    }
    // A report a little behind the reckoning would step the mark back and forth: hold it.
    if (running && shown && position < shown.position && shown.position - position < TRAILING_REPORT_SECONDS) position = shown.position;
    shown = { position, at: now };
    const ahead = running ? position + LOOK_AHEAD_SECONDS * service.getRate() : position;
    show(markAt(times, ahead));
    if (!running) return;
    const next = nextChange(times, ahead);
    if (next === undefined) return;
    timer = setTimeout(update, Math.max(0, ((next - ahead) / service.getRate()) * 1000));
  };

  const follow = (track: { url: string } | null | undefined) => {
    url = track?.url;
    const db = store.get(dbAtom);
    const songId = url === undefined ? undefined : db.getAudioSongId(url);
    times = songId === undefined ? undefined : db.getSongTimes(songId);
    shown = undefined;
    update();
  };

  const offState = service.subscribeState(update);
  const offProgress = service.subscribeProgress(() => {
    // A position reported backwards by more than a trailing report: a seek. Take it as it is.
    if (shown && service.positionAt(performance.now()) < shown.position - TRAILING_REPORT_SECONDS) shown = undefined;
    update();
  });
  const trackChanged = service.addEventListener(Event.PlaybackActiveTrackChanged, ({ track }) => follow(track));
  void service.getTrack(0).then((track) => {
    if (!stopped && url === undefined) follow(track);
  });

  return () => {
    stopped = true;
    if (timer !== undefined) clearTimeout(timer);
    offState();
    offProgress();
    trackChanged.remove();
    show(null);
  };
}
