import type { ComponentProps } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { CategoryList } from '@/components/Later/tabs';
import { SearchView } from '@/components/Search/SearchView';

import type { SongbookTabsProps } from './songbookTabsProps';

const renderScene = BottomNavigation.SceneMap({ category: CategoryList, search: SearchView });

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

/** The songbook screen's body on phones: the kit's bottom navigation over the two scenes. */
export function SongbookTabs({ routes, index, onIndexChange }: SongbookTabsProps) {
  return (
    <BottomNavigation
      navigationState={{ index, routes }}
      onIndexChange={onIndexChange}
      renderScene={renderScene}
      sceneAnimationEnabled={false}
      renderTouchable={renderTouchable}
    />
  );
}
