import * as z from './zod';

// A language subtag, optionally followed by a script and/or region subtag, joined by "-" or "_":
// "en", "zh_TW", "zh-Hant", "zh-Hant-TW", "es-419".
const LOCALE_TAG = /^[A-Za-z]{2,3}(?:[-_][A-Za-z]{4})?(?:[-_](?:[A-Za-z]{2}|[0-9]{3}))?$/;

// A well-formed http(s) address with a host. Hermes' URL class is incomplete, so this is a
// pattern rather than `new URL()`.
const HOST_LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]*[\\p{L}\\p{N}])?';
const WEB_ADDRESS = new RegExp(
  '^https?://' +
    '(?:[^\\s/?#@:]+(?::[^\\s/?#@]*)?@)?' + // user info
    `(?:\\[[0-9A-Fa-f:.]+\\]|${HOST_LABEL}(?:\\.${HOST_LABEL})*)` + // host
    '(?::[0-9]{1,5})?' + // port
    '(?:[/?#]\\S*)?$',
  'iu',
);

export const isLocaleTag = (text: string) => LOCALE_TAG.test(text);
export const isWebAddress = (text: string) => WEB_ADDRESS.test(text);

const localeTag = z.string().check(z.refine(isLocaleTag, { message: 'Not a language tag' }));
const webAddress = z.string().check(z.refine(isWebAddress, { message: 'Not a well-formed http(s) address' }));
const textOrTexts = z.union([z.string(), z.array(z.string())]);

export const SongbookMetaSchema = z.object({
  lang: localeTag,
  publisher: z.optional(z.string()),
  published: z.optional(z.union([z.date(), z.string()])),
  host: z.string(),
});

export const SongbookSchema = z.object({
  id: z.string(),
  title: z.string(),
  meta: z.optional(SongbookMetaSchema),
  listIds: z.array(z.string()),
});

export const ListSchema = z.object({
  id: z.string(),
  title: z.string(),
  songIds: z.array(z.string()),
  fileref: z.optional(z.string()),
});

export const SongRefSchema = z.object({
  id: z.string(),
  title: z.string(),
  songbook: z.string(),
});

export const SongMetaSchema = z.object({
  id: z.string(),
  index: z.number(),
  title: z.string(),
  originalTitle: z.optional(z.string()),
  lang: localeTag,
  songbook: z.string(),
  category: z.optional(z.string()),
  subcategory: z.optional(z.string()),
  related: z.optional(z.array(SongRefSchema)),
  lyricist: z.optional(textOrTexts),
  composer: z.optional(textOrTexts),
  copyright: z.optional(z.string()),
});

export const SongSchema = z.object({
  id: z.string(),
  title: z.string(),
  meta: SongMetaSchema,
  arrangementIds: z.array(z.string()),
});

export const BaseArrangement = z.object({
  id: z.string(),
  title: z.string(),
  songId: z.string(),
});

export const LyricFormatsSchema = z.enum(['text/plain', 'text/markdown', 'text/chordpro']);
export const ScoreFormatsSchema = z.enum(['image/png', 'image/jpeg', 'image/svg+xml', 'application/pdf']);
export const AudioFormatsSchema = z.enum(['audio/mpeg', 'audio/midi', 'audio/opus']);
export const ArrangementTypesSchema = z.enum(['lyrics', 'score', 'audio']);

// Label → stanza id. The copy is a fresh object, so its key order is JS key order: integer
// keys ascending, then the others as written.
// "__proto__" cannot be an own key of a plain copy (the check would drop it); refuse it rather
// than lose the entry.
export const OrderItemSchema = z.pipe(
  z.unknown().check(
    z.refine((v) => !(v !== null && typeof v === 'object' && Object.prototype.hasOwnProperty.call(v, '__proto__')), {
      message: 'Reserved key "__proto__"',
    }),
  ),
  z.record(z.string(), z.string().check(z.length(21))),
);

export const LyricsArrangementMetaSchema = z.object({
  song_id: z.string(),
  lang: z.optional(localeTag),
  lyricist: z.optional(textOrTexts),
  arranger: z.optional(textOrTexts),
});

export const LyricsArrangementSchema = z.extend(BaseArrangement, {
  type: z.literal('lyrics'),
  format: LyricFormatsSchema,
  meta: LyricsArrangementMetaSchema,
  filerefs: z.array(OrderItemSchema),
});

export const ScoreArrangementMetaSchema = z.object({
  song_id: z.string(),
  lang: z.optional(localeTag),
  composer: z.optional(z.string()),
  lyricist: z.optional(textOrTexts),
  key: z.optional(z.string()),
  metre: z.optional(z.string()),
});

export const ScoreArrangementSchema = z.extend(BaseArrangement, {
  type: z.literal('score'),
  format: ScoreFormatsSchema,
  meta: ScoreArrangementMetaSchema,
  filerefs: z.array(z.string()),
});

export const AudioArrangementMetaSchema = z.object({
  artist: z.string(),
  producer: z.optional(z.string()),
  cover_image: z.optional(z.string()),
  key: z.optional(z.string()),
});

export const AudioArrangementSchema = z.extend(BaseArrangement, {
  type: z.literal('audio'),
  format: AudioFormatsSchema,
  meta: AudioArrangementMetaSchema,
  url: webAddress,
});

// Tried in this order; the first kind that passes gives the copy.
export const ArrangementSchema = z.union([
  LyricsArrangementSchema,
  ScoreArrangementSchema,
  AudioArrangementSchema,
]);

export const StanzaSchema = z.object({
  id: z.string(),
  title: z.string(),
  content: z.string(),
});

export const StanzaToArrangementSchema = z.object({
  stanzaId: z.string(),
  arrangementId: z.string(),
});

export const IndexCategorySchema = z.object({
  title: z.string(),
  depth: z.number(),
});

export const IndexSongSchema = z.extend(SongRefSchema, {
  lang: localeTag,
  index: z.number(),
});

// Heading first: an entry with a title and a depth is a heading, whatever else it holds.
export const IndexFlatSchema = z.object({
  title: z.string(),
  content: z.array(z.union([IndexCategorySchema, IndexSongSchema])),
});

export type SongbookMeta = z.infer<typeof SongbookMetaSchema>;
export type Songbook = z.infer<typeof SongbookSchema>;
export type SongList = z.infer<typeof ListSchema>;
export type SongRef = z.infer<typeof SongRefSchema>;
export type SongMeta = z.infer<typeof SongMetaSchema>;
export type Song = z.infer<typeof SongSchema>;
export type LyricFormat = z.infer<typeof LyricFormatsSchema>;
export type ScoreFormat = z.infer<typeof ScoreFormatsSchema>;
export type AudioFormat = z.infer<typeof AudioFormatsSchema>;
export type ArrangementType = z.infer<typeof ArrangementTypesSchema>;
export type OrderItem = z.infer<typeof OrderItemSchema>;
export type LyricsArrangement = z.infer<typeof LyricsArrangementSchema>;
export type ScoreArrangement = z.infer<typeof ScoreArrangementSchema>;
export type AudioArrangement = z.infer<typeof AudioArrangementSchema>;
export type Arrangement = z.infer<typeof ArrangementSchema>;
export type Stanza = z.infer<typeof StanzaSchema>;
export type StanzaLink = z.infer<typeof StanzaToArrangementSchema>;
export type IndexCategory = z.infer<typeof IndexCategorySchema>;
export type IndexSong = z.infer<typeof IndexSongSchema>;
export type IndexFlat = z.infer<typeof IndexFlatSchema>;
