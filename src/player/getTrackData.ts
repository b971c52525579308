import { atom } from 'jotai/vanilla';

import { check } from '@/catalogue/validate';
import { log } from '@/log';
import { appStore } from '@/state/store';

import { audioService } from './audio';
import { trackSchema } from './track';
import { trackArtistAtom, trackTitleAtom } from './trackAtoms';

/**
 * Copies the active track's title and artist into the cells. Callers start it without waiting;
 * a failing service call ends it quietly, leaving the cells as they were.
 */
export const refreshTrackDataAtom = atom(null, async (_get, set): Promise<void> => {
  try {
    const index = await audioService.getActiveTrackIndex();
    if (index === undefined || index === null) return;
    const track = check(trackSchema, await audioService.getTrack(index));
    if (!track.ok) return;
    log.plain('CurrentTrack: ' + index + ' - ' + track.value.title);
    set(trackTitleAtom, track.value.title);
    set(trackArtistAtom, track.value.artist);
  } catch {
    // see above
  }
});

/** The same, for code outside React (the app's store unless told otherwise). */
export function getTrackData(store: Pick<typeof appStore, 'set'> = appStore): Promise<void> {
  return store.set(refreshTrackDataAtom);
}
