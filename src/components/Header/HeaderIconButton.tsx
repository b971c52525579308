import { Pressable, StyleSheet, type PressableStateCallbackType } from 'react-native';

import { Glyph } from '@/components/Glyph/Glyph';
import { colours } from '@/theme/colours';

// The browser's Pressable also reports the pointer hovering.
type PressState = PressableStateCallbackType & { hovered?: boolean };

type HeaderIconButtonProps = { icon: string; onPress: () => void; accessibilityLabel: string; testID: string };

/**
 * A round icon button on the brand blue, drawn as the kit's icon button (40 px, its hover and
 * press shades) with nothing around it that would clip its focus ring.
 */
export function HeaderIconButton({ icon, onPress, accessibilityLabel, testID }: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={(state: PressState) => [styles.button, state.hovered && styles.hovered, state.pressed && styles.pressed]}
    >
      <Glyph name={icon} size={24} color={colours.onPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  hovered: { backgroundColor: colours.onPrimaryHovered },
  pressed: { backgroundColor: colours.onPrimaryPressed },
});
