import { dbAtom } from '@/catalogue/dbAtom';
import { AudioArrangementSchema } from '@/catalogue/schemas';
import { check, checkList } from '@/catalogue/validate';
import { songIDAtom } from '@/state/songAtoms';
import { appStore } from '@/state/store';
import { log } from '@/log';

import type { Track } from './track';
import { pitchStateAtom } from './trackAtoms';

type Store = Pick<typeof appStore, 'get'>;

/**
 * The current song's track at the selected pitch, or undefined. Reads the cells afresh at each
 * call and loads nothing. Catalogue errors (an unknown song id) reach the caller.
 */
export function getTrack(store: Store = appStore): Track | undefined {
  const arrangements = store.get(dbAtom).getArrangements(store.get(songIDAtom), 'audio');
  const all = checkList(AudioArrangementSchema, arrangements);
  if (!all.ok) return undefined;
  const pitch = store.get(pitchStateAtom);
  const found = check(
    AudioArrangementSchema,
    all.value.find((arrangement) => arrangement.id.endsWith(pitch)),
  );
  if (!found.ok) {
    log.error(found.error);
    return undefined;
  }
  const { url, title, meta } = found.value;
  return { url, title, artist: meta.artist };
}
