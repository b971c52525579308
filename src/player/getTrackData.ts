import { check } from '@/catalogue/validate';
import { appStore } from '@/state/store';
import { log } from '@/log';

import { audioService } from './audio';
import { trackSchema } from './track';
import { trackArtistAtom, trackTitleAtom } from './trackAtoms';

type Store = Pick<typeof appStore, 'set'>;

/**
 * Copies the active track's title and artist into the cells. Callers start it without waiting;
 * a failing service call ends it quietly, leaving the cells as they were.
 */
export async function getTrackData(store: Store = appStore): Promise<void> {
  try {
    const index = await audioService.getActiveTrackIndex();
    if (index === undefined || index === null) return;
    const track = check(trackSchema, await audioService.getTrack(index));
    if (!track.ok) return;
    log.plain('CurrentTrack: ' + index + ' - ' + track.value.title);
    store.set(trackTitleAtom, track.value.title);
    store.set(trackArtistAtom, track.value.artist);
  } catch {
    // see above
  }
}
