import { router } from 'expo-router';
import { useStore } from 'jotai';

import { dbAtom } from '@/catalogue/dbAtom';
import type { JSONDatabase } from '@/catalogue/JSONDatabase';
import type { Stanza } from '@/catalogue/schemas';
import { perDatabase } from '@/components/ListPieces/perDatabase';
import { stanza as stanzaMessage } from '@/messages';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

/** The song a stanza belongs to: looked up once per stanza, not at every hit drawn for it. */
export const songOfStanza = perDatabase((db: JSONDatabase, stanzaId: string) => db.stanzaToSong(stanzaId));

/** What a stanza hit shows and does, whichever way it is drawn. */
export function useStanzaHit(stanza: Stanza) {
  // Read, not subscribed to, as a song's card (useSongEntry).
  const store = useStore();
  const song = songOfStanza(store.get(dbAtom), stanza.id);
  const number = String(song.meta.index);

  const open = () => {
    store.set(songIDAtom, song.id);
    router.push(`/${store.get(songbookIDAtom)}/${number}/`);
  };

  return {
    number,
    songTitle: song.title,
    stanzaName: stanzaMessage({ stanza: stanza.title }),
    open,
  };
}
