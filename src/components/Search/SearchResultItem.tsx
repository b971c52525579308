import { router } from 'expo-router';
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import type { SearchResult } from '@/catalogue/JSONDatabase';
import { SongSchema, StanzaSchema, type Stanza } from '@/catalogue/schemas';
import { check } from '@/catalogue/validate';
import { cardStyles } from '@/components/ListPieces/cardStyle';
import { ListItem } from '@/components/ListPieces/ListItem';
import { label } from '@/messages/labels';
import { stanza as stanzaMessage } from '@/messages';
import { songbookIDAtom, songIDAtom } from '@/state/songAtoms';
import { colours } from '@/theme';

/** One hit: a song as its list entry, a stanza as a card with its words; anything else is skipped. */
export function SearchResultItem({ result }: { result: SearchResult }) {
  const asSong = check(SongSchema, result.item);
  if (asSong.ok) {
    const song = asSong.value;
    return (
      <View>
        <ListItem title={song.title} id={song.id} index={String(song.meta.index)} />
        <View style={styles.after} />
      </View>
    );
  }
  const asStanza = check(StanzaSchema, result.item);
  if (asStanza.ok) return <StanzaHit stanza={asStanza.value} />;
  return null;
}

function StanzaHit({ stanza }: { stanza: Stanza }) {
  const db = useAtomValue(dbAtom);
  const songbookId = useAtomValue(songbookIDAtom);
  const setSongId = useSetAtom(songIDAtom);
  const song = db.stanzaToSong(stanza.id);
  const number = String(song.meta.index);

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
        <Text style={styles.heading}>
          <Text style={styles.number}>{number}</Text> {song.title} — {stanzaMessage({ stanza: stanza.title })}
        </Text>
        <Text style={styles.content}>{stanza.content}</Text>
      </Pressable>
      <View style={styles.after} />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: 18, color: colours.text, marginBottom: 4 },
  number: { fontWeight: 'bold' },
  content: { color: colours.textSecondary },
  after: { height: 10 },
});
