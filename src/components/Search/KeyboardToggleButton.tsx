import { useAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { label } from '@/messages/labels';
import { colours } from '@/theme';

import { KeepFocus } from './KeepFocus';
import { keyboardAtom, toggledKeyboard, type KeyboardKind } from './keyboardAtoms';

/** Switches the search field between the text keyboard and the number pad. */
export function KeyboardToggleButton() {
  const [keyboard, setKeyboard] = useAtom(keyboardAtom);
  const isText = keyboard === 'default';
  const toggleKeyboard = () => setKeyboard(toggledKeyboard(keyboard) as KeyboardKind);

  return (
    <View style={styles.corner} pointerEvents="box-none">
      <KeepFocus>
        <Button
          mode="contained"
          buttonColor={colours.primary}
          textColor={colours.onPrimary}
          onPress={toggleKeyboard}
          style={styles.button}
          accessibilityLabel={label(isText ? 'keyboardToNumbers' : 'keyboardToLetters')}
          testID="keyboard-toggle"
        >
          {isText ? '123' : 'ABC'}
        </Button>
      </KeepFocus>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 12, bottom: 12 },
  button: { width: 100 },
});
