import { useState } from 'react';
import { IconButton, Menu } from 'react-native-paper';

import { fontSize } from '@/messages';
import { label } from '@/messages/labels';

import { gotoSettings } from './gotoSettings';
import { HEADER_TINT } from './palette';

/** The header's overflow menu: one item, "font-settings", which opens the settings screen. */
export function HeaderMenu() {
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="top"
      anchor={
        <IconButton
          icon="dots-vertical"
          iconColor={HEADER_TINT}
          onPress={() => setOpen(true)}
          accessibilityLabel={label('headerMenu')}
          testID="header-menu"
        />
      }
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
