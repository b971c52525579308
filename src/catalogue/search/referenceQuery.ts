/**
 * A search query that names a place in the psalter: "詩篇23", "诗篇 23", "詩23", "第23篇", "23篇",
 * "Ps 23", "Psalm 23", "詩篇 119:105", "119:105". A bare number is a hymn number, not a psalm.
 */
export type ReferenceQuery = { psalm: number; verse?: number };

const PSALMS = 150;

const CHINESE = /^(?:詩篇|诗篇|詩|诗)?\s*第?\s*(\d{1,3})\s*篇?\s*(?::\s*(\d{1,3})(?:\s*[-–~]\s*\d{1,3})?)?$/u;
const ENGLISH = /^(?:ps|psa|pss|psalm|psalms)\.?\s*(\d{1,3})(?:\s*:\s*(\d{1,3})(?:\s*[-–~]\s*\d{1,3})?)?$/i;

/** Full-width digits and colon as their ASCII forms, outer blanks gone. */
function plain(query: string): string {
  return query
    .trim()
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xff10 + 48))
    .replace(/：/g, ':');
}

export function parseReferenceQuery(query: string): ReferenceQuery | null {
  const text = plain(query);
  const match = CHINESE.exec(text) ?? ENGLISH.exec(text);
  if (!match) return null;
  // Without a book name, a chapter mark or a verse, digits are a hymn number.
  const named = /[詩诗篇第]/u.test(text) || /^ps/i.test(text) || match[2] !== undefined;
  if (!named) return null;
  const psalm = Number(match[1]);
  if (psalm < 1 || psalm > PSALMS) return null;
  return match[2] === undefined ? { psalm } : { psalm, verse: Number(match[2]) };
}

/** The song ids whose passage holds the place asked for, in table order. */
export function songsAt(references: readonly { songId: string; psalm: number; first: number; last: number }[], place: ReferenceQuery): string[] {
  return references
    .filter((r) => r.psalm === place.psalm && (place.verse === undefined || (r.first <= place.verse && place.verse <= r.last)))
    .map((r) => r.songId);
}
