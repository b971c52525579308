import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';

import { dbAtom } from '@/catalogue/dbAtom';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { numberText } from './numberText';

/** What a song's card shows and does, whichever way it is drawn. */
export function useSongEntry(id: string, index: number | string, title: string) {
  const db = useAtomValue(dbAtom);
  const songbookId = useAtomValue(songbookIDAtom);
  const setSongId = useSetAtom(songIDAtom);
  const number = numberText(index);
  // Checked once per song, not at every drawing of the row.
  const hasAudio = useMemo(() => db.getArrangements(id, 'audio').length > 0, [db, id]);

  const open = () => {
    // The song view reads the cell, so it is written before the push.
    setSongId(id);
    router.push(`/${songbookId}/${id}/`);
  };

  return { number, hasAudio, open };
}
