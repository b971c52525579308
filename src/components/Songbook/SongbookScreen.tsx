import { useLocalSearchParams } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';

import { whenIdle } from '@/timing/whenIdle';
import { loadLater } from '@/components/Later/load';
import { NotFoundScreen } from '@/components/NotFound/NotFoundScreen';
import { categoryTab, searchTab } from '@/messages';
import { label } from '@/messages/labels';
import { songbookIDAtom } from '@/state/songAtoms';

import { namesSongbook } from './namesSongbook';
import { SongbookTabs } from './SongbookTabs';
import { useKeptInHistory } from './useKeptInHistory';
import type { SongbookTab } from './songbookTabsProps';

const SEARCH_TAB = 1;

/** The songbook its address names; an address that names no songbook leads nowhere, as a hymn that does not exist. */
export function SongbookScreen() {
  const songbookId = useAtomValue(songbookIDAtom);
  const { songbook } = useLocalSearchParams<{ songbook?: string }>();
  return namesSongbook(songbook, songbookId) ? <SongbookHome /> : <NotFoundScreen />;
}

/** The home screen: the category and search tabs (its header, title and menu, is the layout's). */
function SongbookHome() {
  // The selected tab lives as long as this screen is on the stack; the scenes stay mounted.
  const [tab, setTab] = useState(SEARCH_TAB);
  // And the browser's Back from a song comes back to this very screen.
  useKeptInHistory();
  // Once this screen is drawn, fetch what a song or the settings will need, so opening one seldom waits.
  useEffect(
    () =>
      whenIdle(() => {
        loadLater().catch(() => {}); // what needs the bundle asks again and shows the failure
      }),
    [],
  );
  const routes: SongbookTab[] = [
    {
      key: 'category',
      title: categoryTab(),
      focusedIcon: 'format-list-bulleted',
      accessibilityLabel: label('categoryTab'),
      testID: 'tab-category',
    },
    {
      key: 'search',
      title: searchTab(),
      focusedIcon: 'magnify',
      accessibilityLabel: label('searchTab'),
      testID: 'tab-search',
    },
  ];

  return (
    <SongbookTabs routes={routes} index={tab} onIndexChange={setTab} />
  );
}
