import { Image, StyleSheet, Text, View } from 'react-native';

import { searchPlaceholder } from '@/messages';
import { colours } from '@/theme';

const wordmark = require('@/assets/images/wordmark.png');

/** What the search tab shows before anything is typed: the wordmark and the invitation. */
export function EmptyQuery() {
  return (
    <View style={styles.column} testID="empty-query">
      <Image source={wordmark} style={styles.image} resizeMode="contain" testID="wordmark" />
      <Text style={styles.text}>{searchPlaceholder()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 20, padding: 12 },
  image: { width: '100%', flex: 1 },
  text: { color: colours.muted, fontSize: 25, textAlign: 'center' },
});
