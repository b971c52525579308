import { Pressable, Text, View } from 'react-native';

import { Glyph } from '@/components/Glyph/Glyph';
import { colours, textScale } from '@/theme';

import { cardStyles } from './cardStyle';
import { listItemStyles } from './listItemStyles';
import { useSongEntry } from './useSongEntry';

export type ListItemProps = { id: string; index: number | string; title: string };

/** One song as a card: music note when it has audio, title, number at the far end. */
export function ListItem({ id, index, title }: ListItemProps) {
  const { number, hasAudio, open, accessibilityLabel } = useSongEntry(id, index, title);
  const scale = textScale();

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={`song-${id}`}
      style={({ pressed }) => [cardStyles.card, listItemStyles.line, pressed && cardStyles.pressed]}
    >
      {hasAudio ? (
        <View testID="music-note" style={listItemStyles.icon}>
          <Glyph name="music-note" size={25} color={colours.noteIcon} />
        </View>
      ) : null}
      <Text style={[listItemStyles.title, { fontSize: 20 * scale }]}>{title}</Text>
      <Text style={[listItemStyles.number, { fontSize: 24 * scale }]}>{number}</Text>
    </Pressable>
  );
}
