/*
 * Checks how far the keyboard toggle moves up, first as plain arithmetic, then in the drawn
 * button. The drawn tests capture the keyboard listeners and call them by hand, with a fixed
 * measurement of the tab, so the expected offsets can be worked out exactly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Keyboard, Platform, StyleSheet, type KeyboardEvent } from 'react-native';

import { KeyboardToggleButton } from './KeyboardToggleButton';
import { keyboardLift } from './keyboardLift';

// The views' measureInWindow under jest: one shared mock.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

// The lift is the overlap, never below zero: 700 - 760 gives 0, and 700.4 - 400 = 300.4 rounds to
// 300.
test.each<[string, number, number | undefined, number]>([
  ['keyboard down', 700, undefined, 0],
  ['keyboard over the tab bar only', 700, 760, 0],
  ['keyboard over the lower 300 points of the tab', 700, 400, 300],
  ['fractions round', 700.4, 400, 300],
])('keyboardLift: %s', (_name, areaBottom, keyboardTop, lift) => {
  expect(keyboardLift(areaBottom, keyboardTop)).toBe(lift);
});

describe('the toggle rises above the keyboard', () => {
  // Holds one listener per event name; a later one for the same name takes its place.
  const listeners = new Map<string, (e: KeyboardEvent) => void>();
  const os = Platform.OS;
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, l: (e: KeyboardEvent) => void) => {
      listeners.set(name, l);
      return { remove: () => listeners.delete(name) };
    }) as never);
    // The search tab spans the window down to 700, over the tab bar.
    nativeMethods.measureInWindow.mockImplementation((cb: (x: number, y: number, w: number, h: number) => void) =>
      cb(0, 100, 390, 600),
    );
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Restoring mocks does not undo a redefined property, so the platform is put back by hand.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  });

  // The style is an array, so it is flattened to read the offset in force.
  const bottom = () => StyleSheet.flatten(screen.getByTestId('keyboard-toggle-corner').props.style).bottom;
  const keyboardAt = (screenY: number) =>
    ({ endCoordinates: { screenX: 0, screenY, width: 390, height: 844 - screenY } }) as KeyboardEvent;

  // Android has no event for a changed frame here; a second show event carries the new height.
  test.each([
    ['ios', 'keyboardWillShow', 'keyboardWillChangeFrame', 'keyboardWillHide'],
    ['android', 'keyboardDidShow', 'keyboardDidShow', 'keyboardDidHide'],
  ])('on %s', async (platform, show, change, hide) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    render(<KeyboardToggleButton />);
    expect(bottom()).toBe(12);
    await act(async () => listeners.get(show)!(keyboardAt(500)));
    // The tab ends at 100 + 600 = 700, so a keyboard top at 500 covers 200, plus the 12 of the
    // corner.
    expect(bottom()).toBe(212);
    await act(async () => listeners.get(change)!(keyboardAt(450))); // the number pad is taller
    expect(bottom()).toBe(262);
    await act(async () => listeners.get(hide)!(keyboardAt(844)));
    expect(bottom()).toBe(12);
  });

  test('shown while the keyboard is already up, it starts above it', () => {
    jest.spyOn(Keyboard, 'isVisible').mockReturnValue(true);
    jest.spyOn(Keyboard, 'metrics').mockReturnValue({ screenX: 0, screenY: 520, width: 390, height: 324 });
    render(<KeyboardToggleButton />);
    // No event is sent: 700 - 520 = 180 comes from the keyboard's current metrics, plus 12.
    expect(bottom()).toBe(192);
  });
});
