import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import type { SearchResult } from '@/catalogue/JSONDatabase';
import { classifyHit } from '@/catalogue/builtinTables';
import type { Stanza } from '@/catalogue/schemas';
import { cardStyles } from '@/components/ListPieces/cardStyle';
import { ListItem } from '@/components/ListPieces/ListItem';
import { label } from '@/messages/labels';
import { stanza as stanzaMessage } from '@/messages';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';
import { colours, textScale } from '@/theme';

/** One hit: a song as its list entry, a stanza as a card with its words; anything else is skipped. */
function SearchResultItemView({ result }: { result: SearchResult }) {
  // Checked once per record: a row kept across keystrokes keeps its verdict.
  const hit = useMemo(() => classifyHit(result.item), [result.item]);
  if (hit.kind === 'song') {
    const { song } = hit;
    return (
      <View>
        <ListItem title={song.title} id={song.id} index={String(song.meta.index)} />
        <View style={styles.after} />
      </View>
    );
  }
  if (hit.kind === 'stanza') return <StanzaHit stanza={hit.stanza} />;
  return null;
}

// A row draws its record alone, so a new search holding the same record leaves it as it is.
export const SearchResultItem = memo(SearchResultItemView, (before, after) => before.result.item === after.result.item);

function StanzaHit({ stanza }: { stanza: Stanza }) {
  const db = useAtomValue(dbAtom);
  const songbookId = useAtomValue(songbookIDAtom);
  const setSongId = useSetAtom(songIDAtom);
  const song = useMemo(() => db.stanzaToSong(stanza.id), [db, stanza.id]);
  const number = String(song.meta.index);
  const scale = textScale();

  const open = () => {
    setSongId(song.id);
    router.push(`/${songbookId}/${number}/`);
  };

  return (
    <View>
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={`${label('openHymn')} ${number} ${song.title}`}
        testID={`stanza-${stanza.id}`}
        style={({ pressed }) => [cardStyles.card, pressed && cardStyles.pressed]}
      >
        <Text style={[styles.heading, { fontSize: 18 * scale }]}>
          <Text style={styles.number}>{number}</Text> {song.title} — {stanzaMessage({ stanza: stanza.title })}
        </Text>
        <Text style={[styles.content, { fontSize: 14 * scale }]}>{stanza.content}</Text>
      </Pressable>
      <View style={styles.after} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colours.text, marginBottom: 4 },
  number: { fontWeight: 'bold' },
  content: { color: colours.textSecondary },
  after: { height: 10 },
});
