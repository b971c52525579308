import { useState, type ReactNode } from 'react';

type CardButtonProps = {
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
  /** the card's classes at rest and while pressed */
  classes: readonly [string, string];
  children: ReactNode;
};

/**
 * A card that opens something, drawn as the button element react-native-web's Pressable makes:
 * a click (pointer, Enter or Space) presses it, and it dims while a pointer holds it down.
 */
export function CardButton({ onPress, accessibilityLabel, testID, classes, children }: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      role="button"
      tabIndex={0}
      aria-label={accessibilityLabel}
      data-testid={testID}
      className={classes[pressed ? 1 : 0]}
      onClick={onPress}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {children}
    </button>
  );
}
