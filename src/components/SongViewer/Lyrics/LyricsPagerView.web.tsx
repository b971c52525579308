import { useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { label } from '@/messages/labels';

import { LyricsRenderer } from './LyricsRenderer';
import { usePageHandler } from './usePageHandler';
import { useLyricsPages } from './useLyricsPages';
import { WebSwipePager } from './WebSwipePager';

/** The lyrics of the current song and its two neighbours, paged by swipe, drag or arrow keys. */
export function LyricsPagerView() {
  const { pages, initialPage, currentSongId, ready } = useLyricsPages();
  const pageHandler = usePageHandler();
  const onPageSelected = useCallback((index: number) => void pageHandler(index), [pageHandler]);
  const renderPage = useCallback((songId: string) => <LyricsRenderer songID={songId} />, []);
  const style = useMemo(() => ({ flex: 1 }), []);
  if (!ready) return <View style={style} />;
  return (
    <WebSwipePager
      pages={pages}
      initialPage={initialPage}
      currentKey={currentSongId}
      onPageSelected={onPageSelected}
      renderPage={renderPage}
      accessibilityLabel={label('songPager')}
      testID="lyrics-pager"
    />
  );
}
