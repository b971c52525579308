import { memo, useMemo } from 'react';

import type { SearchResult } from '@/catalogue/JSONDatabase';
import { classifyHit } from '@/catalogue/classifyHit';
import { ListItem } from '@/components/ListPieces/ListItem';

import { StanzaHit } from './StanzaHit';

/**
 * One hit: a song as its list entry, a stanza as a card with its words; anything else is skipped.
 * The space after each hit is the gap of the column that holds them.
 */
function SearchResultItemView({ result }: { result: SearchResult }) {
  // Checked once per record: a row kept across keystrokes keeps its verdict.
  const hit = useMemo(() => classifyHit(result.item), [result.item]);
  if (hit.kind === 'song') {
    const { song } = hit;
    return <ListItem title={song.title} id={song.id} index={String(song.meta.index)} />;
  }
  if (hit.kind === 'stanza') return <StanzaHit stanza={hit.stanza} />;
  return null;
}

// A row draws its record alone, so a new search holding the same record leaves it as it is.
export const SearchResultItem = memo(SearchResultItemView, (before, after) => before.result.item === after.result.item);
