import { SongSchema, StanzaSchema, type Song, type Stanza } from './schemas';
import { check } from './validate';

export type HitKind = { kind: 'song'; song: Song } | { kind: 'stanza'; stanza: Stanza } | { kind: 'none' };

// A table's records never change: each is checked once, however often a search returns it.
const verdicts = new WeakMap<object, HitKind>();

/** A search hit's record checked as a song, else as a stanza, else neither. */
export function classifyHit(item: unknown): HitKind {
  if (typeof item !== 'object' || item === null) return checked(item);
  let verdict = verdicts.get(item);
  if (!verdict) verdicts.set(item, (verdict = checked(item)));
  return verdict;
}

function checked(item: unknown): HitKind {
  const asSong = check(SongSchema, item);
  if (asSong.ok) return { kind: 'song', song: asSong.value };
  const asStanza = check(StanzaSchema, item);
  if (asStanza.ok) return { kind: 'stanza', stanza: asStanza.value };
  return { kind: 'none' };
}
