import { Stack } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { whenIdle } from '@/components/Catalogue/useCatalogue';
import { HeaderMenu } from '@/components/Header/HeaderMenu';
import { CategoryList } from '@/components/LaterScreens/categoryList';
import { preloadLaterScreens } from '@/components/LaterScreens/preload';
import { SearchView } from '@/components/Search/SearchView';
import { categoryTab, searchTab } from '@/messages';
import { label } from '@/messages/labels';
import { songbookIDAtom } from '@/state/songAtoms';

import { songbookHeader } from './songbookHeader';

const renderScene = BottomNavigation.SceneMap({ category: CategoryList, search: SearchView });
const SEARCH_TAB = 1;

const headerRight = () => <HeaderMenu />;

type RenderTouchable = NonNullable<ComponentProps<typeof BottomNavigation>['renderTouchable']>;

// The kit's tab button states "selected" for native screen readers only; browsers also need
// aria-selected to tell which tab is chosen.
const renderTouchable: RenderTouchable = ({ key, route, borderless, centered, rippleColor, style, ...props }) => (
  <Pressable
    key={key}
    {...props}
    style={style as StyleProp<ViewStyle>}
    aria-selected={props.accessibilityState?.selected ?? false}
  />
);

/** The home screen: the songbook's title, the menu, and the category and search tabs. */
export function SongbookScreen() {
  const songbookId = useAtomValue(songbookIDAtom);
  // The selected tab lives as long as this screen is on the stack; the scenes stay mounted.
  const [tab, setTab] = useState(SEARCH_TAB);
  // Once this screen is drawn, fetch what a song or the settings will need, so opening one seldom waits.
  useEffect(
    () =>
      whenIdle(() => {
        preloadLaterScreens().catch(() => {}); // opening the screen asks again and shows the failure
      }),
    [],
  );
  const routes = [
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
    <>
      <Stack.Screen options={{ ...songbookHeader(songbookId), headerRight }} />
      <BottomNavigation
        navigationState={{ index: tab, routes }}
        onIndexChange={setTab}
        renderScene={renderScene}
        sceneAnimationEnabled={false}
        renderTouchable={renderTouchable}
      />
    </>
  );
}
