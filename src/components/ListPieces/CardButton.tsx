import type { ReactNode } from 'react';
import { Pressable, type ViewStyle } from 'react-native';

import { cardStyles } from './cardStyle';

export type CardButtonProps = {
  onPress: () => void;
  testID: string;
  /** a created style for the card's inside, over the card's own */
  style?: ViewStyle;
  children: ReactNode;
};

/**
 * The card of a song entry or a stanza hit, as a button that dims while pressed. It is named by
 * what it shows, as a person who says what they see would name it.
 */
export function CardButton({ onPress, testID, style, children }: CardButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [cardStyles.card, style, pressed && cardStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}
