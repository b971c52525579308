import { useRef, useState, type ReactNode } from 'react';

type CardButtonProps = {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** the card's classes at rest and while pressed */
  classes: readonly [string, string];
  children: ReactNode;
};

// As the kit's Pressable: a pointer must stay down this long before the card dims, so a flick
// that scrolls the list does not flash the cards it starts on.
const PRESS_DELAY_MS = 50;

/**
 * A card that opens something, drawn as the button element react-native-web's Pressable makes:
 * a click (pointer, Enter or Space) presses it, and it dims while it is held down.
 */
export function CardButton({ onPress, accessibilityLabel, testID, classes, children }: CardButtonProps) {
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
      aria-label={accessibilityLabel}
      data-testid={testID}
      className={classes[pressed ? 1 : 0]}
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
