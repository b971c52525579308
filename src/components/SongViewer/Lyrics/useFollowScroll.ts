import { useStore } from 'jotai';
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import { followMarkAtom } from '@/player/singAlong';

import { StanzaPlaces } from './stanzaPlaces';

/** A reader's own scroll holds the lyrics still for this long. */
export const HAND_SCROLL_HOLD_MS = 4000;
/** How long our own animated scroll may take to arrive: its scroll events are not the reader's. */
const OWN_SCROLL_MS = 3000;
/** The band of the visible lyrics in which the sung line may stand before they scroll. */
const BAND = { top: 0.12, bottom: 0.6, aim: 0.3 };

/**
 * Keeps the sung line of this page's song in view: when it leaves the upper middle of what the
 * panel leaves visible, the lyrics scroll gently to bring it back, unless the reader scrolled
 * by hand in the last few seconds. Reads the mark from the store, so the page does not draw again.
 */
export function useFollowScroll(songId: string, scroll: RefObject<ScrollView | null>, bottomInset: number) {
  const store = useStore();
  const places = useMemo(() => new StanzaPlaces(), []);
  const view = useRef({ y: 0, height: 0, handAt: -Infinity, ownUntil: -Infinity, target: 0 });
  const inset = useRef(bottomInset);
  useEffect(() => {
    inset.current = bottomInset;
  }, [bottomInset]);

  useEffect(() => {
    const follow = () => {
      const mark = store.get(followMarkAtom);
      const v = view.current;
      const now = performance.now();
      if (!mark || mark.songId !== songId || now - v.handAt < HAND_SCROLL_HOLD_MS || v.height <= 0) return;
      const place = places.get(mark.stanza);
      const stanza = store.get(dbAtom).getSongTimes(songId)?.stanzas[mark.stanza];
      if (!place || !stanza) return;
      // The sung line, told by how far into the stanza's words the syllable stands.
      const share = mark.syllable < 0 || stanza.offsets.length === 0 ? 0 : mark.syllable / stanza.offsets.length;
      const line = place.y + Math.min(place.height, place.height * share);
      const visible = Math.max(1, v.height - inset.current);
      if (line >= v.y + visible * BAND.top && line <= v.y + visible * BAND.bottom) return;
      const to = Math.max(0, line - visible * BAND.aim);
      // Already there (the top of the page): a scroll to the same place would only mistake the
      // reader's next scroll for ours.
      if (Math.abs(to - v.y) < 2) return;
      v.ownUntil = now + OWN_SCROLL_MS;
      v.target = to;
      scroll.current?.scrollTo({ y: to, animated: true });
    };
    follow();
    return store.sub(followMarkAtom, follow);
  }, [store, songId, places, scroll]);

  return {
    places,
    onLayout: (e: LayoutChangeEvent) => {
      view.current.height = e.nativeEvent.layout.height;
    },
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const v = view.current;
      v.y = e.nativeEvent.contentOffset.y;
      const now = performance.now();
      if (now > v.ownUntil) v.handAt = now;
      // Arrived (or as far as the content goes): later scrolling is the reader's.
      else if (Math.abs(v.y - v.target) < 2) v.ownUntil = now + 100;
    },
    onScrollBeginDrag: () => {
      view.current.handAt = performance.now();
      view.current.ownUntil = -Infinity;
    },
  };
}
