// Used by the browser's files only: phones draw these pieces directly.
import { memo, startTransition, useEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

import { NetworkWait } from '@/components/NetworkWait/NetworkWait';
import { firstScreenShown } from '@/components/Root/firstScreen';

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

type Arrival<Props> = () => ComponentType<Props> | undefined;

/** The piece once it has arrived, drawn in the update that finds it. */
function useArrivedNow<Props>(arrived: Arrival<Props>) {
  return useSyncExternalStore(subscribeLater, arrived, arrived);
}

/**
 * The same, but while the page's drawing still shows the screen, the draw it sets off is a
 * transition: React then draws the piece in short tasks, yielding between them, rather than in
 * one. The song view's first draw on a cold link (three pages and the player panel) is the
 * largest the app makes. Once the drawing is gone nothing else shows the screen: drawn at once.
 */
function useArrivedInTransition<Props>(arrived: Arrival<Props>) {
  const once = () => (firstScreenShown() ? undefined : arrived());
  const now = useSyncExternalStore(subscribeLater, once, once);
  const [meanwhile, setMeanwhile] = useState(arrived);
  useEffect(() => {
    const look = () => {
      const piece = arrived();
      if (piece && firstScreenShown()) startTransition(() => setMeanwhile(() => piece));
    };
    look(); // it may have come between the draw and this effect
    return subscribeLater(look);
  }, [arrived]);
  return now ?? meanwhile;
}

/**
 * The piece, or NetworkWait until it has arrived; a failure to load it reaches the route's error
 * screen. Memoised: the same piece arriving by the other road draws nothing again.
 */
const PieceOrWait = memo(function PieceOrWait<Props extends object>({
  piece: Piece,
  need,
  props,
}: {
  piece?: ComponentType<Props>;
  need: LaterNeed;
  props: Props;
}) {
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
}) as <Props extends object>(p: { piece?: ComponentType<Props>; need: LaterNeed; props: Props }) => ReactNode;

/**
 * A piece from the later bundle: drawn at once when what it needs has loaded; else as soon as it
 * has, and meanwhile NetworkWait. The one place in the browser that waits for it. No Suspense:
 * React holds back content that replaces a Suspense fallback for 300 ms, longer than the chunk
 * itself takes on a good network.
 */
export function later<Props extends object = object>(name: Piece): ComponentType<Props> {
  const need = NEEDS[name];
  const piece = () => loadedLater(need)?.piece(name) as ComponentType<Props> | undefined;
  const Later: ComponentType<Props> =
    need === 'database'
      ? (props: Props) => <PieceOrWait piece={useArrivedInTransition(piece)} need={need} props={props} />
      : (props: Props) => <PieceOrWait piece={useArrivedNow(piece)} need={need} props={props} />;
  Later.displayName = name;
  return Later;
}
