import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { dbAtom } from '@/catalogue/dbAtom';
import { label } from '@/messages/labels';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';
import { colours, textScale } from '@/theme';

import { cardStyles } from './cardStyle';
import { numberText } from './numberText';

export type ListItemProps = { id: string; index: number | string; title: string };

/** One song as a card: music note when it has audio, title, number at the far end. */
export function ListItem({ id, index, title }: ListItemProps) {
  const db = useAtomValue(dbAtom);
  const songbookId = useAtomValue(songbookIDAtom);
  const setSongId = useSetAtom(songIDAtom);
  const number = numberText(index);
  const scale = textScale();
  // Checked once per song, not at every drawing of the row.
  const hasAudio = useMemo(() => db.getArrangements(id, 'audio').length > 0, [db, id]);

  const open = () => {
    // The song view reads the cell, so it is written before the push.
    setSongId(id);
    router.push(`/${songbookId}/${id}/`);
  };

  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`${label('openHymn')} ${number} ${title}`}
      testID={`song-${id}`}
      style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
    >
      <View style={styles.line}>
        {hasAudio ? (
          <View testID="music-note" style={styles.icon}>
            <Icon source="music-note" size={25} />
          </View>
        ) : null}
        <Text style={[styles.title, { fontSize: 20 * scale }]}>{title}</Text>
        <Text style={[styles.number, { fontSize: 24 * scale }]}>{number}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 6 },
  title: { flex: 1, color: colours.text },
  number: { fontWeight: '600', color: colours.text, marginLeft: 8 },
});
