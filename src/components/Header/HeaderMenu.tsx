import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { fontSize } from '@/messages';
import { label } from '@/messages/labels';
import { colours } from '@/theme';

import { gotoSettings } from './gotoSettings';

/** The header's overflow menu: one item, "font-settings", which opens the settings screen. */
export function HeaderMenu() {
  const [open, setOpen] = useState(false);
  // The kit's menu, in a browser, hands the focus to its trigger whenever it first mounts closed,
  // which would pull the focus out of the search field. It mounts only once it is first opened.
  const [used, setUsed] = useState(false);

  const trigger = (
    <IconButton
      icon="dots-vertical"
      iconColor={colours.onPrimary}
      onPress={() => {
        setUsed(true);
        setOpen(true);
      }}
      accessibilityLabel={label('headerMenu')}
      testID="header-menu"
    />
  );
  if (!used) return trigger;

  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      anchor={trigger}
      overlayAccessibilityLabel={label('closeMenu')}
    >
      <Menu.Item
        key="font-settings"
        testID="font-settings"
        title={fontSize()}
        accessibilityLabel={label('fontSettings')}
        onPress={() => {
          setOpen(false);
          gotoSettings();
        }}
      />
    </Menu>
  );
}
