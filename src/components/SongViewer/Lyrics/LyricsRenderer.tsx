import { useAtomValue } from 'jotai';
import { memo, useContext, useMemo, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { dbAtom } from '@/catalogue/dbAtom';
import type { Stanza } from '@/catalogue/schemas';
import { colours, textScale } from '@/theme';

import { FOOTER_HEIGHT } from './lyricsSizes';
import { lyricsStanzas } from './lyricsStanzas';
import { LyricsBottomInsetContext } from './panelSnaps';
import { useShownRoutePath } from './shownRoutePath';
import { StanzaPlacesContext } from './stanzaPlaces';
import { StanzaView } from './StanzaView';
import { useFollowScroll } from './useFollowScroll';

/**
 * One song's stanzas, top to bottom, and a footer naming the lyrics arrangement and its source
 * passage. A page draws again only for what it shows (the database, the inset, the text size),
 * not when the pager around it moves on.
 */
export const LyricsRenderer = memo(function LyricsRenderer({ songID }: { songID: string }) {
  const db = useAtomValue(dbAtom);
  const routePath = useShownRoutePath();
  const arrangements = useMemo(() => db.getArrangements(songID, 'lyrics'), [db, songID]);
  // Checked once per song: the stanzas keep their identity, so a redraw for the inset (the panel's
  // height, known after the first layout) leaves every stanza as it was.
  const { arrangement, stanzas } = useMemo(() => lyricsStanzas(songID, arrangements, db, routePath), [songID, arrangements, db, routePath]);
  const reference = useMemo(() => db.getReference(songID), [db, songID]);
  const bottomInset = useContext(LyricsBottomInsetContext);
  const content = useMemo(() => [styles.content, { paddingBottom: bottomInset }], [bottomInset]);
  const scroll = useRef<ScrollView>(null);
  const { places, ...following } = useFollowScroll(songID, scroll, bottomInset);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={content}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={32}
      testID="lyrics-scroll"
      {...following}
    >
      <StanzaPlacesContext.Provider value={places}>
        {stanzaKeys(stanzas).map(([key, stanza], index) => (
          <StanzaView key={key} stanza={stanza} songId={songID} index={index} />
        ))}
      </StanzaPlacesContext.Provider>
      <View style={styles.footer}>
        <Text style={styles.footerTitle}>{arrangement.title}</Text>
        {reference ? (
          <Text style={styles.footerReference} testID="lyrics-reference">
            {reference}
          </Text>
        ) : null}
      </View>
    </ScrollView>
  );
});

/** Each block keyed by its stanza's id; a stanza the order names again gets a numbered key. */
function stanzaKeys(stanzas: readonly Stanza[]): [string, Stanza][] {
  const seen = new Map<string, number>();
  return stanzas.map((stanza) => {
    const n = seen.get(stanza.id) ?? 0;
    seen.set(stanza.id, n + 1);
    return [n ? `${stanza.id}#${n}` : stanza.id, stanza];
  });
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colours.lyricsBackground },
  content: { paddingHorizontal: 20, paddingTop: 16 },
  footer: { height: FOOTER_HEIGHT, alignItems: 'center', paddingTop: 16 },
  // The default text size (14), not the lyrics' size; the browser's text size scales it as every text.
  footerTitle: { color: colours.lyricsFooter, textAlign: 'center', fontSize: 14 * textScale() },
  footerReference: { color: colours.lyricsReference, textAlign: 'center', marginTop: 4, fontSize: 14 * textScale() },
});
