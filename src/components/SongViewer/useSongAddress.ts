import { router, useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';

import { dbAtom } from '@/catalogue/dbAtom';
import { noSuchSong } from '@/messages';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';

import { firstParam, songIdFromAddress, songSegmentFor } from './songAddress';

/**
 * Ties the song view to its address. A link opened cold (the current song still at its default)
 * makes the song it names current, once, before anything below draws; an address that names no
 * song raises a message that the route's error screen shows. Afterwards the address follows the
 * current song, replacing itself, so back still leaves the song view.
 */
export function useSongAddress(): void {
  const store = useStore();
  const params = useLocalSearchParams<{ songbook?: string; song?: string }>();
  const songbookSegment = firstParam(params.songbook);
  const songSegment = firstParam(params.song);
  const songbookId = useAtomValue(songbookIDAtom);
  const db = useAtomValue(dbAtom);

  const [unknown] = useState(() => {
    if (store.get(songIDAtom) !== songIDAtom.init) return undefined;
    const songIds = db.getList(`${songbookId}_index`).songIds;
    const named = songIdFromAddress(songbookId, songIds, songbookSegment, songSegment);
    if (named === undefined) return songSegment ?? '';
    store.set(songIDAtom, named);
    return undefined;
  });

  const songId = useAtomValue(songIDAtom);
  // From the first change of song on: at mount the address and the song agree (a list wrote the
  // song before pushing its path, or the path seeded it), and the router is not ready for params.
  const songAtMount = useRef<string | undefined>(songId);
  useEffect(() => {
    if (unknown !== undefined || songAtMount.current === songId) return;
    songAtMount.current = undefined;
    const segment = songSegmentFor(songbookId, songId, songSegment);
    if (segment !== songSegment) router.setParams({ song: segment });
  }, [unknown, songbookId, songId, songSegment]);

  if (unknown !== undefined) throw new Error(noSuchSong({ song: unknown }));
}
