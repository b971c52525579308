import { useAtom } from 'jotai';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { shownLabel } from '@/messages/labels';
import { colours, textScale } from '@/theme';

import { KeepFocus } from './KeepFocus';
import { keyboardAtom, toggledKeyboard, type KeyboardKind } from './keyboardAtoms';
import { useKeyboardLift } from './useKeyboardLift';

/** Switches the search field between the text keyboard and the number pad; stays above the keyboard. */
export function KeyboardToggleButton() {
  const [keyboard, setKeyboard] = useAtom(keyboardAtom);
  const isText = keyboard === 'default';
  const toggleKeyboard = () => setKeyboard(toggledKeyboard(keyboard) as KeyboardKind);
  // The whole tab, measured to know how much of it the keyboard covers.
  const area = useRef<View>(null);
  const lift = useKeyboardLift(area);

  return (
    <View ref={area} style={StyleSheet.absoluteFill} pointerEvents="box-none" collapsable={false}>
      <View
        style={[styles.corner, { bottom: CORNER + lift }]}
        pointerEvents="box-none"
        testID="keyboard-toggle-corner"
      >
        <KeepFocus>
          <Button
            mode="contained"
            buttonColor={colours.primary}
            textColor={colours.onPrimary}
            onPress={toggleKeyboard}
            style={styles.button}
            labelStyle={styles.label}
            accessibilityLabel={shownLabel(isText ? '123' : 'ABC', isText ? 'keyboardToNumbers' : 'keyboardToLetters')}
            testID="keyboard-toggle"
          >
            {isText ? '123' : 'ABC'}
          </Button>
        </KeepFocus>
      </View>
    </View>
  );
}

const CORNER = 12;

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: CORNER },
  button: { width: 100 },
  // The kit's label size, grown with the browser's text size.
  label: { fontSize: 14 * textScale(), lineHeight: 20 * textScale() },
});
