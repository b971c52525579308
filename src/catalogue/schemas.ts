/*
 * Gives the run-time shape of the catalogue's records, from songbooks, lists and songs down to
 * stanzas and the flat index, and derives the static types from the same schemas through z.infer,
 * so a changed field changes the check and the type together. Records point to each other by id
 * strings, and the schemas check that an id is a string, not that a record with that id exists.
 */
import { localeTag, textOrTexts } from './schemaParts';
import * as z from './zod';

export { isLocaleTag, isWebAddress } from './schemaParts';
export * from './arrangementSchemas';

/**
 * A published date may arrive as a Date or as a string, so readers have to handle both. The host
 * is required here, though a songbook may leave out its meta altogether.
 */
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

/**
 * Both nested in SongMetaSchema's related songs and extended into IndexSongSchema: a field
 * required here becomes required in both.
 */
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

/**
 * It has no depth, which is what makes such an entry fail the heading schema in IndexFlatSchema's
 * union and be read as a song.
 */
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
export type Stanza = z.infer<typeof StanzaSchema>;
export type StanzaLink = z.infer<typeof StanzaToArrangementSchema>;
export type IndexCategory = z.infer<typeof IndexCategorySchema>;
export type IndexSong = z.infer<typeof IndexSongSchema>;
export type IndexFlat = z.infer<typeof IndexFlatSchema>;
