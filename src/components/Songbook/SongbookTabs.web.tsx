import { useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Glyph } from '@/components/Glyph/Glyph';
import { CategoryList } from '@/components/Later/tabs';
import { SearchView } from '@/components/Search/SearchView';
import { colours } from '@/theme/colours';
import { kitFontFamily } from '@/theme/kitText';
import { textScale } from '@/theme/textScale';

import type { SongbookTab, SongbookTabKey, SongbookTabsProps } from './songbookTabsProps';

const scenes: Record<SongbookTabKey, ComponentType> = { category: CategoryList, search: SearchView };

/**
 * The songbook screen's body in the browser: our own tab bar, drawn as the phone's Material 3
 * bottom navigation, without the control kit on the start path. A scene is first drawn when its
 * tab is first chosen (the category list comes with the later bundle) and is then kept, hidden,
 * so the list keeps its scroll position and the search its query.
 */
export function SongbookTabs({ routes, index, onIndexChange }: SongbookTabsProps) {
  const chosen = routes[index].key;
  const [drawn, setDrawn] = useState<readonly SongbookTabKey[]>([chosen]);
  if (!drawn.includes(chosen)) setDrawn([...drawn, chosen]);
  const insets = useSafeAreaInsets();

  return (
    <View style={styles.container}>
      <View role="main" style={styles.scenes}>
        {routes.map((route, i) => {
          if (!drawn.includes(route.key)) return null;
          const Scene = scenes[route.key];
          return (
            <View key={route.key} style={[StyleSheet.absoluteFill, i === index ? styles.shown : styles.hidden]}>
              <Scene />
            </View>
          );
        })}
      </View>
      <View role="navigation" style={styles.bar}>
        <View
          role="tablist"
          style={[styles.tabs, { marginBottom: insets.bottom, marginHorizontal: Math.max(insets.left, insets.right) }]}
        >
          {routes.map((route, i) => (
            <TabButton key={route.key} route={route} chosen={i === index} onChoose={() => i !== index && onIndexChange(i)} />
          ))}
        </View>
      </View>
    </View>
  );
}

type TabButtonProps = { route: SongbookTab; chosen: boolean; onChoose: () => void };

/** One tab: the icon on its pill, the title below; Enter (the press) or Space chooses it. */
function TabButton({ route, chosen, onChoose }: TabButtonProps) {
  const [hovered, setHovered] = useState(false);
  // React Native's types lack key events on views; react-native-web passes them to the element.
  const keys = {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== ' ') return; // Enter is the press itself
      event.preventDefault(); // not the page's scroll
      onChoose();
    },
  } as object;
  return (
    <Pressable
      testID={route.testID}
      role="tab"
      aria-label={route.accessibilityLabel}
      aria-selected={chosen}
      onPress={onChoose}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={styles.tab}
      {...keys}
    >
      <View style={styles.tabContent}>
        <View style={styles.iconBox}>
          {chosen || hovered ? <View style={[styles.indicator, !chosen && styles.hoverIndicator]} /> : null}
          <View style={styles.iconWrapper}>
            <Glyph name={route.focusedIcon} size={24} color={chosen ? colours.tabIconChosen : colours.tabInactive} />
          </View>
        </View>
        <View style={styles.labelBox}>
          <View style={styles.labelWrapper}>
            <Text selectable={false} style={[styles.label, { color: chosen ? colours.tabLabelChosen : colours.tabInactive }]}>
              {route.title}
            </Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

// The kit's Material 3 bottom navigation, measure for measure: an 80 px bar (12 above the
// 32 px icon box, 4 between, a 16 px title line, 16 below), a 64 x 32 pill, 24 px icons.
const INDICATOR_WIDTH = 64;

// Browser-only text styles the phone's TextStyle type does not name.
const labelWebStyle = { whiteSpace: 'nowrap', alignSelf: 'center' } as TextStyle;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  scenes: { flex: 1, backgroundColor: colours.tabScene },
  shown: { zIndex: 1, display: 'flex' },
  // Hidden, not unmounted: out of the layout, the clicks and the accessibility tree.
  hidden: { zIndex: 0, display: 'none' },
  bar: { alignItems: 'center', overflow: 'hidden', backgroundColor: colours.tabBar },
  tabs: { flexDirection: 'row', width: '100%' },
  tab: { flex: 1 },
  tabContent: { paddingTop: 12, paddingBottom: 16, pointerEvents: 'none' },
  iconBox: {
    width: 32,
    height: 32,
    marginHorizontal: 12,
    marginBottom: 4,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  indicator: {
    width: INDICATOR_WIDTH,
    height: INDICATOR_WIDTH / 2,
    borderRadius: INDICATOR_WIDTH / 4,
    alignSelf: 'center',
    backgroundColor: colours.tabIndicator,
  },
  hoverIndicator: { backgroundColor: colours.tabHover },
  iconWrapper: { ...StyleSheet.absoluteFill, top: 4, alignItems: 'center' },
  // The title line grows with the browser's text size, as the title does.
  labelBox: { height: 16 * textScale(), paddingBottom: 2 },
  labelWrapper: StyleSheet.absoluteFill,
  label: {
    ...labelWebStyle,
    fontFamily: kitFontFamily,
    fontSize: 12 * textScale(),
    fontWeight: '500',
    letterSpacing: 0.5,
    lineHeight: 16 * textScale(),
    height: 56,
    textAlign: 'center',
    backgroundColor: 'transparent',
  },
});
