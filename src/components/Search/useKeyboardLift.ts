import { useEffect, useState, type RefObject } from 'react';
import { Keyboard, Platform, type KeyboardEvent, type View } from 'react-native';

import { keyboardLift } from './keyboardLift';

/**
 * The lift that keeps a control pinned to the bottom of `area` above the keyboard. iOS lays the
 * keyboard over the screen without shrinking it, and so does Android with edge-to-edge windows;
 * React Native reports the keyboard's frame (iOS before it moves, Android once it is up).
 */
export function useKeyboardLift(area: RefObject<View | null>): number {
  const [lift, setLift] = useState(0);
  useEffect(() => {
    let live = true;
    const follow = (keyboardTop: number | undefined) => {
      const view = area.current;
      if (!view || keyboardTop === undefined) return setLift(0);
      view.measureInWindow((_x, y, _w, height) => {
        if (live) setLift(keyboardLift(y + height, keyboardTop));
      });
    };
    const shown = (e: KeyboardEvent) => follow(e.endCoordinates.screenY);
    const hidden = () => follow(undefined);
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillChangeFrame' : 'keyboardDidShow', shown),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', hidden),
    ];
    // The control appears with the focus, often after the keyboard said it was coming.
    if (Keyboard.isVisible()) follow(Keyboard.metrics()?.screenY);
    return () => {
      live = false;
      subscriptions.forEach((s) => s.remove());
    };
  }, [area]);
  return lift;
}
