import { atom } from 'jotai/vanilla';

import { dbAtom } from '@/catalogue/dbAtom';
import { AudioArrangementSchema } from '@/catalogue/schemas';
import { check, checkList } from '@/catalogue/validate';
import { log } from '@/log';
import { songIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';

import type { Track } from './track';
import { pitchStateAtom } from './trackAtoms';

type Store = Pick<typeof appStore, 'get'>;

/** The current song's track at the selected pitch; `error` says why a song with audio has none. */
export type TrackChoice = { track: Track; error?: undefined } | { track: undefined; error?: string };

/**
 * The track choice for the current song and pitch, derived from the cells: redrawn when the
 * song, the pitch or the database changes. Catalogue errors (an unknown song id) reach the reader.
 */
export const currentTrackAtom = atom((get): TrackChoice => {
  const arrangements = get(dbAtom).getArrangements(get(songIDAtom), 'audio');
  const all = checkList(AudioArrangementSchema, arrangements);
  if (!all.ok) return { track: undefined };
  const pitch = get(pitchStateAtom);
  const found = check(
    AudioArrangementSchema,
    all.value.find((arrangement) => arrangement.id.endsWith(pitch)),
  );
  if (!found.ok) return { track: undefined, error: found.error };
  const { url, title, meta } = found.value;
  return { track: { url, title, artist: meta.artist } };
});

/** The chosen track, or undefined; a song whose audio has no track at this pitch logs why. */
export function trackOf(choice: TrackChoice): Track | undefined {
  if (choice.error !== undefined) log.error(choice.error);
  return choice.track;
}

/**
 * The current song's track at the selected pitch, or undefined. Reads the cells afresh at each
 * call and loads nothing. Catalogue errors (an unknown song id) reach the caller.
 */
export function getTrack(store: Store = appStore): Track | undefined {
  return trackOf(store.get(currentTrackAtom));
}
