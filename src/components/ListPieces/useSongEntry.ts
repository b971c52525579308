import { router } from 'expo-router';
import { useStore } from 'jotai';

import { dbAtom } from '@/catalogue/dbAtom';
import type { JSONDatabase } from '@/catalogue/JSONDatabase';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { numberText } from './numberText';
import { perDatabase } from './perDatabase';

/** Whether the song has a recording: checked once per song, not at every row drawn for it. */
export const songHasAudio = perDatabase((db: JSONDatabase, id: string) => db.getArrangements(id, 'audio').length > 0);

/** What a song's card shows and does, whichever way it is drawn. */
export function useSongEntry(id: string, index: number | string, title: string) {
  // Read, not subscribed to: a keystroke mounts up to 15 cards, and a card's subscriptions would
  // have each drawn a second time once mounted. A list draws its cards anew from a new database.
  const store = useStore();
  const number = numberText(index);
  const hasAudio = songHasAudio(store.get(dbAtom), id);

  const open = () => {
    // The song view reads the cell, so it is written before the push.
    store.set(songIDAtom, id);
    router.push(`/${store.get(songbookIDAtom)}/${id}/`);
  };

  return { number, hasAudio, open };
}
