// Our browser copies of the kit's menu and tab bar, and of the stack's header, draw with colours
// copied from those libraries' themes (so the kit need not load at start). A library upgrade
// that changes its theme fails here, with the token to copy again.
import { DefaultTheme } from 'expo-router/build/react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { colourOf } from '@/testing/colourOf';

import { colours } from './colours';

const kit = MD3LightTheme.colors;
// The kit's press and hover shades (its color(c).alpha(0.12), and that .fade(0.5) under the pointer).
const shade = (c: string, alpha: number) => `${colourOf(c).split(',').slice(0, 3).join(',')},${alpha.toFixed(2)}`;
const pressed = (c: string) => shade(c, 0.12);
const hovered = (c: string) => shade(c, 0.06);

test.each([
  ['menuSurface', kit.elevation.level2, "the menu's surface (elevation 2)"],
  ['menuText', kit.onSurface, "a menu item's title"],
  ['menuItemPressed', pressed(kit.onSurfaceVariant), "a menu item's press shade"],
  ['menuItemHovered', hovered(kit.onSurfaceVariant), "a menu item's hover shade"],
  ['onPrimaryPressed', pressed(colours.onPrimary), "an icon button's press shade, for our icon colour"],
  ['onPrimaryHovered', hovered(colours.onPrimary), "an icon button's hover shade, for our icon colour"],
  ['tabBar', kit.elevation.level2, "the bottom navigation's bar"],
  ['tabIndicator', kit.secondaryContainer, "the chosen tab's pill"],
  ['tabIconChosen', kit.onSecondaryContainer, "the chosen tab's icon"],
  ['tabLabelChosen', kit.onSurface, "the chosen tab's title"],
  ['tabInactive', kit.onSurfaceVariant, "the other tab's icon and title"],
  ['tabScene', kit.background, 'behind the scenes'],
  ['stackCard', DefaultTheme.colors.card, "the stack header's background"],
  ['stackBorder', DefaultTheme.colors.border, "the stack header's border"],
  ['stackText', DefaultTheme.colors.text, "the stack header's title"],
] as [keyof typeof colours, string, string][])("%s is the library theme's colour %s (%s)", (token, expected) => {
  expect(colourOf(colours[token])).toBe(colourOf(expected));
});
