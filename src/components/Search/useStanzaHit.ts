import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';

import { dbAtom } from '@/catalogue/dbAtom';
import type { Stanza } from '@/catalogue/schemas';
import { stanza as stanzaMessage } from '@/messages';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

/** What a stanza hit shows and does, whichever way it is drawn. */
export function useStanzaHit(stanza: Stanza) {
  const db = useAtomValue(dbAtom);
  const songbookId = useAtomValue(songbookIDAtom);
  const setSongId = useSetAtom(songIDAtom);
  const song = useMemo(() => db.stanzaToSong(stanza.id), [db, stanza.id]);
  const number = String(song.meta.index);

  const open = () => {
    setSongId(song.id);
    router.push(`/${songbookId}/${number}/`);
  };

  return {
    number,
    songTitle: song.title,
    stanzaName: stanzaMessage({ stanza: stanza.title }),
    open,
  };
}
