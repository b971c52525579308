import { Pressable, Text } from 'react-native';

import type { Stanza } from '@/catalogue/schemas';
import { cardStyles } from '@/components/ListPieces/cardStyle';
import { textScale } from '@/theme';

import { stanzaHitStyles as styles } from './stanzaHitStyles';
import { useStanzaHit } from './useStanzaHit';

/** A stanza hit: its song's number, title and the stanza's name, then the stanza's words. */
export function StanzaHit({ stanza }: { stanza: Stanza }) {
  const { number, songTitle, stanzaName, open, accessibilityLabel } = useStanzaHit(stanza);
  const scale = textScale();

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={`stanza-${stanza.id}`}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <Text style={[styles.heading, { fontSize: 18 * scale }]}>
        <Text style={styles.number}>{number}</Text> {songTitle} — {stanzaName}
      </Text>
      <Text style={[styles.content, { fontSize: 14 * scale }]}>{stanza.content}</Text>
    </Pressable>
  );
}
