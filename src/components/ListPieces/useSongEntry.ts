import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';

import { dbAtom } from '@/catalogue/dbAtom';
import type { JSONDatabase } from '@/catalogue/JSONDatabase';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { numberText } from './numberText';
import { perDatabase } from './perDatabase';

/** Whether the song has a recording: checked once per song, not at every row drawn for it. */
export const songHasAudio = perDatabase((db: JSONDatabase, id: string) => db.getArrangements(id, 'audio').length > 0);

/** What a song's card shows and does, whichever way it is drawn. */
export function useSongEntry(id: string, index: number | string, title: string) {
  const db = useAtomValue(dbAtom);
  const songbookId = useAtomValue(songbookIDAtom);
  const setSongId = useSetAtom(songIDAtom);
  const number = numberText(index);
  const hasAudio = songHasAudio(db, id);

  const open = () => {
    // The song view reads the cell, so it is written before the push.
    setSongId(id);
    router.push(`/${songbookId}/${id}/`);
  };

  return { number, hasAudio, open };
}
