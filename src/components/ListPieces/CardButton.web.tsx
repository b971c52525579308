import { useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { CardButtonProps } from './CardButton';
import { cardStyles } from './cardStyle';
import { pressableClasses } from './domClasses';

// As the kit's Pressable: a pointer must stay down this long before the card dims, so a flick
// that scrolls the list does not flash the cards it starts on.
const PRESS_DELAY_MS = 50;

// The card's classes at rest and pressed, per inside style: resolved once, not at every drawing.
const resolved = new Map<ViewStyle | undefined, readonly [string, string]>();
function cardClasses(style: ViewStyle | undefined): readonly [string, string] {
  let classes = resolved.get(style);
  if (!classes) {
    classes = [pressableClasses(cardStyles.card, style), pressableClasses(cardStyles.card, style, cardStyles.pressed)];
    resolved.set(style, classes);
  }
  return classes;
}

/**
 * The card drawn as the button element react-native-web's Pressable makes: a click (pointer,
 * Enter or Space) presses it, and it dims while it is held down.
 */
export function CardButton({ onPress, testID, style, children }: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const delay = useRef<ReturnType<typeof setTimeout>>(undefined);
  const hold = () => {
    clearTimeout(delay.current);
    delay.current = setTimeout(() => setPressed(true), PRESS_DELAY_MS);
  };
  const release = () => {
    clearTimeout(delay.current);
    setPressed(false);
  };
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      data-testid={testID}
      className={cardClasses(style)[pressed ? 1 : 0]}
      onClick={onPress}
      onPointerDown={hold}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') setPressed(true);
      }}
      onKeyUp={release}
      onBlur={release}
    >
      {children}
    </button>
  );
}
