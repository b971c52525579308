// The arrangements' records: lyrics, a score or audio of a song. Apart from the other records'
// schemas so that making them (a zod schema costs its making) is a step of its own in a build.
import { localeTag, textOrTexts, webAddress } from './schemaParts';
import * as z from './zod';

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

export type LyricFormat = z.infer<typeof LyricFormatsSchema>;
export type ScoreFormat = z.infer<typeof ScoreFormatsSchema>;
export type AudioFormat = z.infer<typeof AudioFormatsSchema>;
export type ArrangementType = z.infer<typeof ArrangementTypesSchema>;
export type OrderItem = z.infer<typeof OrderItemSchema>;
export type LyricsArrangement = z.infer<typeof LyricsArrangementSchema>;
export type ScoreArrangement = z.infer<typeof ScoreArrangementSchema>;
export type AudioArrangement = z.infer<typeof AudioArrangementSchema>;
export type Arrangement = z.infer<typeof ArrangementSchema>;
