import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type PressableStateCallbackType,
} from 'react-native';

import { fontSize } from '@/messages';
import { label } from '@/messages/labels';
import { colours } from '@/theme/colours';
import { kitFontFamily } from '@/theme/kitText';
import { textScale } from '@/theme/textScale';

import { gotoSettings } from './gotoSettings';
import { HeaderIconButton } from './HeaderIconButton';
import { menuPlacement, type Size, type WindowRect } from './menuPlacement';

// The browser's Pressable also reports the pointer hovering.
type PressState = PressableStateCallbackType & { hovered?: boolean };

/**
 * The header's overflow menu in the browser, drawn with plain views so the page starts without
 * the control kit: a round trigger, and a menu in a modal layer over the window, placed as the
 * phones' menu is. One item, "font-settings", which opens the settings screen.
 */
export function HeaderMenu() {
  // The trigger with its margin: the menu opens over it.
  const anchorRef = useRef<View>(null);
  const [anchor, setAnchor] = useState<WindowRect | null>(null);
  const close = useCallback(() => setAnchor(null), []);

  const open = () =>
    anchorRef.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));

  return (
    <View ref={anchorRef} collapsable={false}>
      <HeaderIconButton icon="dots-vertical" onPress={open} accessibilityLabel={label('headerMenu')} testID="header-menu" />
      {/* Mounted only while open: a closed menu holds no focus trap and takes no focus from the search field. */}
      {anchor ? <OpenMenu anchor={anchor} onClose={close} /> : null}
    </View>
  );
}

/**
 * The open menu: a backdrop over the whole window that closes it, and the surface with the
 * item. The modal layer closes on Escape, keeps the focus inside while open and hands it back
 * to the trigger when it goes.
 */
function OpenMenu({ anchor, onClose }: { anchor: WindowRect; onClose: () => void }) {
  // The surface is laid out once unseen, for its size; then it is placed.
  const [size, setSize] = useState<Size | null>(null);
  const [windowSize] = useState(() => Dimensions.get('window'));
  const placement = size ? menuPlacement(anchor, size, windowSize, 'top') : null;

  // A window made narrower or wider (turned, resized) would leave the menu away from its trigger.
  // A change of height alone is often a phone's keyboard going down as the trigger takes the
  // focus from the search field: the menu, under the header, stays where it is.
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      if (window.width !== windowSize.width) onClose();
    });
    return () => subscription.remove();
  }, [onClose, windowSize.width]);

  const measure = (event: LayoutChangeEvent) => {
    if (size) return;
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };

  const item = (
    <Pressable
      testID="font-settings"
      accessibilityRole="menuitem"
      accessibilityLabel={label('fontSettings')}
      onPress={() => {
        onClose();
        gotoSettings();
      }}
      style={(state: PressState) => [
        styles.item,
        state.hovered && styles.itemHovered,
        state.pressed && styles.itemPressed,
      ]}
    >
      <View style={styles.itemContent}>
        <Text style={styles.itemText} numberOfLines={1} selectable={false}>
          {fontSize()}
        </Text>
      </View>
    </Pressable>
  );

  return (
    // The layer is a dialog named as the menu (react-native-web hands the name to its element).
    <Modal transparent visible onRequestClose={onClose} {...({ 'aria-label': label('headerMenu') } as object)}>
      {/* First in the layer, so the focus lands on the item; drawn above the backdrop. */}
      <View
        accessibilityRole="menu"
        accessibilityLabel={label('headerMenu')}
        onLayout={measure}
        style={[
          styles.surface,
          placement
            ? { left: placement.left, top: placement.top, height: placement.scrollHeight }
            : styles.unplaced,
        ]}
      >
        {placement?.scrollHeight ? <ScrollView>{item}</ScrollView> : item}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label('closeMenu')}
        onPress={onClose}
        style={styles.backdrop}
      />
    </Modal>
  );
}

// The phones' kit's look (its round icon button, its menu and menu item), in our colours.
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, cursor: 'auto' },
  surface: {
    position: 'absolute',
    zIndex: 1,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colours.menuSurface,
    shadowColor: colours.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.3,
    shadowRadius: 6,
  },
  unplaced: { left: 0, top: 0, opacity: 0 },
  item: {
    minWidth: 112,
    maxWidth: 280,
    // The focus ring inside the item: the menu's edge would clip it.
    outlineOffset: -3,
    // The kit's 48 px, growing with the browser's text size as its text does.
    height: 48 * textScale(),
    justifyContent: 'center',
    paddingHorizontal: 12,
    cursor: 'pointer',
  },
  itemHovered: { backgroundColor: colours.menuItemHovered },
  itemPressed: { backgroundColor: colours.menuItemPressed },
  itemContent: { minWidth: 100, maxWidth: 268, marginLeft: 4, justifyContent: 'center' },
  itemText: {
    color: colours.menuText,
    fontFamily: kitFontFamily,
    fontSize: 16 * textScale(),
    fontWeight: '400',
    letterSpacing: 0.15,
    lineHeight: 24 * textScale(),
  },
});
