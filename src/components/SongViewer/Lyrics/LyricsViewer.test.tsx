/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins lazily */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { LyricsViewer } from './LyricsViewer';

jest.mock('./LyricsPagerView', () => ({ LyricsPagerView: () => null }));
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useIsFocused: () => true }));
// A player that asks its host to expand, as the real one does from its title area.
const mockConfig = { duration: 500, easing: (t: number) => t };
jest.mock('@/components/MusicPlayer/MusicPlayer', () => ({
  MusicPlayer: () => {
    const { useContext, createElement } = require('react');
    const { Pressable } = require('react-native');
    const host = useContext(require('@/components/MusicPlayer/PanelHost').PanelHostContext);
    return createElement(Pressable, { testID: 'player-title-area', onPress: () => host?.expand(mockConfig) });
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
