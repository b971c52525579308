/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { LyricsViewer } from './LyricsViewer';

// One page of real lyrics stands in for the pager.
jest.mock('./LyricsPagerView', () => {
  const { createElement } = require('react');
  const { LyricsRenderer } = require('./LyricsRenderer');
  return { LyricsPagerView: () => createElement(LyricsRenderer, { songID: 'Quorvel_1' }) };
});
jest.mock('@/catalogue/dbAtom', () =>
  require('@/testing/standInDbAtom').standInDbAtomModule(require('@/testing/songViewTables').songViewTables),
);
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useIsFocused: () => true,
  usePathname: () => '/Quorvel/1/',
}));
// A player that asks its host to expand, as the real one does from its title area.
const mockConfig = { duration: 500, easing: (t: number) => t };
jest.mock('@/components/MusicPlayer/MusicPlayer', () => ({
  MusicPlayer: () => {
    const { useContext, createElement } = require('react');
    const { Pressable, Text } = require('react-native');
    const host = useContext(require('@/components/MusicPlayer/PanelHost').PanelHostContext);
    return createElement(
      Pressable,
      { testID: 'player-title-area', onPress: () => host?.expand(mockConfig) },
      createElement(Text, { testID: 'player-layout' }, host?.resting ? 'resting' : 'raised'),
    );
  },
}));
const mockSheet = { expand: jest.fn(), props: {} as Record<string, unknown> };
jest.mock('@gorhom/bottom-sheet', () => {
  const { forwardRef, useImperativeHandle, createElement } = require('react');
  const { View } = require('react-native');
  const Sheet = forwardRef(function Sheet(props: { children: ReactNode }, ref: unknown) {
    mockSheet.props = props;
    useImperativeHandle(ref, () => ({ expand: mockSheet.expand }));
    return createElement(View, null, props.children);
  });
  return {
    __esModule: true,
    default: Sheet,
    BottomSheetView: ({ children, testID }: { children: ReactNode; testID?: string }) => createElement(View, { testID }, children),
    BottomSheetHandle: () => null,
  };
});

test('the panel rests at 17% and 42%, starts at the first, and the player can raise it', () => {
  render(<LyricsViewer />);
  expect(mockSheet.props).toMatchObject({ snapPoints: ['17%', '42%'], index: 0, enableDynamicSizing: false });
  expect(screen.getByTestId('player-panel')).toBeTruthy();
  fireEvent.press(screen.getByTestId('player-title-area'));
  expect(mockSheet.expand).toHaveBeenCalledWith(mockConfig);
});

test('the player lays itself out for where the panel is heading, from the start of each move', () => {
  render(<LyricsViewer />);
  const layout = () => screen.getByTestId('player-layout').props.children;
  const sheet = mockSheet.props as { onAnimate: (from: number, to: number) => void; onChange: (index: number) => void };
  expect(layout()).toBe('resting');
  act(() => sheet.onAnimate(0, 1));
  expect(layout()).toBe('raised');
  act(() => sheet.onChange(1));
  act(() => sheet.onAnimate(1, 0));
  expect(layout()).toBe('resting');
  // Closing is not a resting height the panel offers; the layout stays as it was.
  act(() => sheet.onAnimate(0, -1));
  expect(layout()).toBe('resting');
});

test('the panel rests where its content fits, and the lyrics end with room for it, following the area', () => {
  render(<LyricsViewer />);
  const padding = () => StyleSheet.flatten(screen.getByTestId('lyrics-scroll').props.contentContainerStyle).paddingBottom;
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('lyrics-viewer'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
  const snaps = () => mockSheet.props.snapPoints as number[];
  layout(780);
  expect(padding()).toBeCloseTo(132.6);
  expect(snaps()[0]).toBeCloseTo(132.6);
  expect(snaps()[1]).toBeCloseTo(327.6);
  // Turned sideways, 17% (56) would cut the resting row and 42% the player: the panel rests at
  // the height of the row and its handle, raised at the whole player's, and the lyrics follow.
  layout(330);
  expect(padding()).toBe(24 + 72);
  expect(snaps()).toEqual([24 + 72, 24 + 230]);
});
