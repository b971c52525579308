import { atom, useAtomValue, useSetAtom } from 'jotai';
import { memo, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import type { Stanza } from '@/catalogue/schemas';
import type { StanzaTimes } from '@/catalogue/timings';
import { Glyph } from '@/components/Glyph/Glyph';
import { firstScreenDrawn } from '@/components/Root/firstScreen';
import { singFromLabel } from '@/messages/labels';
import { followMarkAtom, singFromStanzaAtom } from '@/player/singAlong';
import { fontSizeAtom } from '@/state/fontSizeAtom';
import { colours, stanzaTextSizes, textScale } from '@/theme';

import { StanzaPlacesContext } from './stanzaPlaces';

type Props = {
  stanza: Stanza;
  /** The song and the stanza's place in its lyrics: what the track's timings name it by. */
  songId?: string;
  index?: number;
};

/**
 * One stanza: its label in bold on a line of its own, then its words. While the song's track
 * sings it, the stanza is marked (and exposed as the current one), the clause being sung shaded
 * and the syllable being sung filled; a control beside the label sings from its start.
 */
export const StanzaView = memo(function StanzaView({ stanza, songId, index = 0 }: Props) {
  const { fontSize, lineHeight } = stanzaTextSizes(useAtomValue(fontSizeAtom) * textScale());
  const db = useAtomValue(dbAtom);
  const times = songId === undefined ? undefined : db.getSongTimes(songId)?.stanzas[index];
  // Only this stanza's own mark: the stanza draws again when its syllable changes, never for
  // another stanza's.
  const sungAtom = useMemo(
    () =>
      atom((get) => {
        const mark = get(followMarkAtom);
        return mark !== null && mark.songId === songId && mark.stanza === index ? mark.syllable : null;
      }),
    [songId, index],
  );
  const syllable = useAtomValue(sungAtom);
  const sung = syllable !== null && times !== undefined;
  const places = useContext(StanzaPlacesContext);
  // A cold link's page drew the song's stanzas before the script: this one draws over them now.
  useLayoutEffect(() => {
    if (index === 0) firstScreenDrawn();
  }, [index]);
  return (
    <View
      style={[styles.stanza, sung && styles.sung]}
      testID={`stanza-block-${stanza.id}`}
      aria-current={sung ? 'true' : undefined}
      onLayout={(e) => places?.set(index, e.nativeEvent.layout.y, e.nativeEvent.layout.height)}
    >
      <View style={styles.heading}>
        <Text style={[styles.title, { fontSize }]} testID="stanza-label">{stanza.title}</Text>
        {times && songId !== undefined ? <SingFromHere songId={songId} index={index} title={stanza.title} size={fontSize} /> : null}
      </View>
      <Text style={[styles.content, { fontSize, lineHeight }]} testID="stanza-words">
        {sung ? markedWords(stanza.content, times, syllable) : stanza.content}
      </Text>
    </View>
  );
});

/** The words with the clause being sung shaded and, in it, the syllable being sung filled. */
function markedWords(content: string, times: StanzaTimes, syllable: number): ReactNode {
  if (syllable < 0) return content;
  const { offsets, clauseOf } = times;
  const clause = clauseOf[syllable];
  const first = clauseOf.indexOf(clause);
  const last = clauseOf.lastIndexOf(clause);
  const end = (k: number) => offsets[k] + String.fromCodePoint(content.codePointAt(offsets[k]) ?? 0).length;
  const [from, at, after, to] = [offsets[first], offsets[syllable], end(syllable), end(last)];
  return (
    <>
      {content.slice(0, from)}
      <Text style={styles.clause} testID="sung-clause">
        {content.slice(from, at)}
        <Text style={styles.syllable} testID="sung-syllable">
          {content.slice(at, after)}
        </Text>
        {content.slice(after, to)}
      </Text>
      {content.slice(to)}
    </>
  );
}

/** Sings the stanza from its start; pressed while it is sung, from its start again. */
function SingFromHere({ songId, index, title, size }: { songId: string; index: number; title: string; size: number }) {
  const singFrom = useSetAtom(singFromStanzaAtom);
  const glyph = Math.round(size * 1.15);
  return (
    <Pressable
      onPress={() => void singFrom({ songId, stanza: index }).catch(() => {})}
      onLongPress={() => void singFrom({ songId, stanza: index }).catch(() => {})}
      accessibilityRole="button"
      accessibilityLabel={singFromLabel(title)}
      // A finger's room around the glyph, without making the label's line any taller.
      hitSlop={Math.max(4, Math.ceil((44 - glyph) / 2))}
      style={styles.sing}
      testID={`sing-from-${index}`}
    >
      <Glyph name="play-circle" size={glyph} color={colours.lyricsSingControl} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  stanza: { marginBottom: 12, paddingHorizontal: 8, marginHorizontal: -8, borderLeftWidth: 4, borderLeftColor: 'transparent', borderRadius: 4 },
  sung: { backgroundColor: colours.lyricsSungStanza, borderLeftColor: colours.lyricsSungBar },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontWeight: 'bold', color: colours.lyricsText },
  content: { color: colours.lyricsText },
  clause: { backgroundColor: colours.lyricsSungClause },
  syllable: { backgroundColor: colours.lyricsSungSyllable, color: colours.lyricsOnSungSyllable },
  sing: { alignItems: 'center', justifyContent: 'center', padding: 2, borderRadius: 999 },
});
