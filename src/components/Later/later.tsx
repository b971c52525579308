// Used by the browser's files only: phones draw these pieces directly.
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { NetworkWait } from '@/components/NetworkWait/NetworkWait';

import type { Piece } from './laterBundle';
import { loadedLater, loadLater, subscribeLater, type LaterNeed } from './load';

// The song view reads the database as it draws; the lists and hits read the catalogue (a query
// finishes the database's build at once).
const NEEDS: Record<Piece, LaterNeed> = {
  CategoryList: 'catalogue',
  SearchHits: 'catalogue',
  SongViewLayout: 'database',
  SongViewScreen: 'database',
};

/**
 * A piece from the later bundle: drawn at once when what it needs has loaded; else as soon as it
 * has, and meanwhile NetworkWait. The one place in the browser that waits for it. No Suspense:
 * React holds back content that replaces a Suspense fallback for 300 ms, longer than the chunk
 * itself takes on a good network.
 */
export function later<Props extends object = object>(name: Piece): ComponentType<Props> {
  const need = NEEDS[name];
  const piece = () => loadedLater(need)?.piece(name) as ComponentType<Props> | undefined;
  function Later(props: Props) {
    const Piece = useSyncExternalStore(subscribeLater, piece, piece);
    const [failure, setFailure] = useState<{ error: unknown }>();
    // Asked while drawing, so the request leaves before the first paint; loadLater asks once.
    const loading = Piece ? undefined : loadLater(need);
    useEffect(() => {
      let current = true;
      loading?.catch((error: unknown) => current && setFailure({ error }));
      return () => void (current = false);
    }, [loading]);
    if (failure) throw failure.error; // the bundle's own code failed: the route's error screen
    return Piece ? <Piece {...props} /> : <NetworkWait />;
  }
  Later.displayName = name;
  return Later;
}
