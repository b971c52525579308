import { LyricsArrangementSchema, OrderItemSchema, StanzaSchema, type LyricsArrangement, type Stanza } from '@/catalogue/schemas';
import { checkList } from '@/catalogue/validate';

type StanzaSource = {
  getStanzaMap(arrangementId: string, order: LyricsArrangement['filerefs']): unknown[];
};

/**
 * The first lyrics arrangement of a song and its stanzas in singing order, checked on the way.
 * `arrangements` is what the database gave for the song's lyrics; `routePath` gives the path
 * that names the screen in the stanza error (read only then).
 */
export function lyricsStanzas(
  songId: string,
  arrangements: unknown,
  db: StanzaSource,
  routePath: () => string,
): { arrangement: LyricsArrangement; stanzas: Stanza[] } {
  const lyrics = checkList(LyricsArrangementSchema, arrangements);
  if (!lyrics.ok) throw new Error(`Lyrics for ${songId} failed validation: ${lyrics.error}`);
  const arrangement = lyrics.value[0];
  if (!arrangement) throw new Error(`Lyrics for ${songId} failed validation: the song has no lyrics arrangement`);
  const order = checkList(OrderItemSchema, arrangement.filerefs);
  if (!order.ok) throw new Error(order.error);
  const stanzas = checkList(StanzaSchema, db.getStanzaMap(arrangement.id, order.value));
  if (!stanzas.ok) {
    throw new Error(`Stanzas of arrangement ${arrangement.id} did not pass validation at ${routePath()}: ${stanzas.error}`);
  }
  return { arrangement, stanzas: stanzas.value };
}
