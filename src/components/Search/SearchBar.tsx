/*
 * Draws the one text input of the search tab and ties it to shared atoms: typing writes the query
 * that the results read, the keyboard kind comes back from its own atom, and focus and blur set
 * the flag that shows the keyboard toggle. It holds no state of its own, so the text is still
 * there after the field is unmounted and drawn again.
 */
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { StyleSheet, TextInput, View } from 'react-native';

import { label } from '@/messages/labels';
import { searchPlaceholder } from '@/messages';
import { log } from '@/log';
import { colours, textScale } from '@/theme';

import { keyboardAtom, keyboardFocusedAtom } from './keyboardAtoms';
import { searchQueryAtom } from './searchQueryAtom';
import { selectAfterFocus, selectsItself } from './selectOnFocus';

/** The search field: every change of its text is the new query. */
export function SearchBar() {
  const [query, setQuery] = useAtom(searchQueryAtom);
  const keyboard = useAtomValue(keyboardAtom);
  const setFocused = useSetAtom(keyboardFocusedAtom);

  return (
    <View style={styles.wrap}>
      <TextInput
        value={query}
        onChangeText={setQuery}
        placeholder={searchPlaceholder()}
        placeholderTextColor={colours.placeholder}
        keyboardType={keyboard}
        selectTextOnFocus={selectsItself}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={(e) => {
          // Called inside the focus event because the browser version starts watching for keys at
          // once and selects on a zero timeout; it ignores a target that is not an input element.
          selectAfterFocus(e?.target);
          log.plain('focus got');
          setFocused(true);
        }}
        onBlur={() => {
          log.plain('focus lost');
          setFocused(false);
        }}
        accessibilityLabel={label('searchField')}
        testID="search-field"
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: colours.surface },
  field: {
    fontSize: 18 * textScale(),
    backgroundColor: colours.inputBackground,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    color: colours.text,
  },
});
