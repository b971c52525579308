import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';

import type { Stanza } from '@/catalogue/schemas';
import { fontSizeAtom } from '@/state/fontSizeAtom';
import { colours, stanzaTextSizes, textScale } from '@/theme';

/** One stanza: its label in bold on a line of its own, then its words. */
export function StanzaView({ stanza }: { stanza: Stanza }) {
  const { fontSize, lineHeight } = stanzaTextSizes(useAtomValue(fontSizeAtom) * textScale());
  return (
    <View style={styles.stanza} testID={`stanza-block-${stanza.id}`}>
      <Text style={[styles.title, { fontSize }]} testID="stanza-label">{stanza.title}</Text>
      <Text style={[styles.content, { fontSize, lineHeight }]} testID="stanza-words">{stanza.content}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stanza: { marginBottom: 12 },
  title: { fontWeight: 'bold', color: colours.lyricsText },
  content: { color: colours.lyricsText },
});
