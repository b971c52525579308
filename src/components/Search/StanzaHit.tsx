/*
 * Draws one stanza hit as a pressable card of React Native Text. useStanzaHit supplies the
 * heading's words and the press action, so this only lays them out; the number is a Text nested in
 * the heading, which makes it bold within the same line.
 */
import { Text } from 'react-native';

import type { Stanza } from '@/catalogue/schemas';
import { CardButton } from '@/components/ListPieces/CardButton';
import { textScale } from '@/theme';

import { stanzaHitStyles as styles } from './stanzaHitStyles';
import { useStanzaHit } from './useStanzaHit';

/** A stanza hit: its song's number, title and the stanza's name, then the stanza's words. */
export function StanzaHit({ stanza }: { stanza: Stanza }) {
  const { number, songTitle, stanzaName, open } = useStanzaHit(stanza);
  // Asked at each draw and applied to both sizes: a scale of 1.5 gives a heading of 27 and words
  // of 21.
  const scale = textScale();

  return (
    <CardButton onPress={open} testID={`stanza-${stanza.id}`}>
      <Text style={[styles.heading, { fontSize: 18 * scale }]}>
        <Text style={styles.number}>{number}</Text> {songTitle} — {stanzaName}
      </Text>
      <Text style={[styles.content, { fontSize: 14 * scale }]}>{stanza.content}</Text>
    </CardButton>
  );
}
