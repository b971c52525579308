/*
 * Draws a tinted picture above the message for a search without hits; it takes no props and keeps
 * no state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { noResults } from '@/messages';
import { colours, textScale } from '@/theme';

const dinosaur = require('@/assets/images/google-downasaur.png');

/** What the search tab shows when a query finds nothing. */
export function NoResult() {
  return (
    <View style={styles.column} testID="no-result">
      <Image source={dinosaur} style={styles.image} resizeMode="contain" testID="dinosaur" />
      <Text style={styles.text}>{noResults()}</Text>
    </View>
  );
}

/**
 * The image takes its height from the column and its width from the aspect ratio, so it stays
 * square.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: 30, gap: 20 },
  image: { height: '70%', aspectRatio: 1, tintColor: colours.muted },
  text: { color: colours.muted, fontSize: 25 * textScale() },
});
