/*
 * Draws one song as a pressable card: `useSongEntry` turns the id, index and title into the shown
 * number, the audio flag and the press handler, which `CardButton` takes.
 */
import { Text, View } from 'react-native';

import { Glyph } from '@/components/Glyph/Glyph';
import { colours, textScale } from '@/theme';

import { CardButton } from './CardButton';
import { listItemStyles as styles } from './listItemStyles';
import { useSongEntry } from './useSongEntry';

export type ListItemProps = { id: string; index: number | string; title: string };

/** One song as a card: music note when it has audio, title, number at the far end. */
export function ListItem({ id, index, title }: ListItemProps) {
  const { number, hasAudio, open } = useSongEntry(id, index, title);
  // Read at each drawing, so the font sizes are set inline: a scale of 1.5 gives 30 and 36, while
  // the note stays at 25.
  const scale = textScale();

  return (
    <CardButton onPress={open} testID={`song-${id}`} style={styles.line}>
      {hasAudio ? (
        <View testID="music-note" style={styles.icon}>
          <Glyph name="music-note" size={25} color={colours.noteIcon} />
        </View>
      ) : null}
      <Text style={[styles.title, { fontSize: 20 * scale }]}>{title}</Text>
      <Text style={[styles.number, { fontSize: 24 * scale }]}>{number}</Text>
    </CardButton>
  );
}
