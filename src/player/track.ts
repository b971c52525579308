import * as z from '@/catalogue/zod';

import { PitchAlgorithm, RatingType, TrackType } from './audio/enums';

/** The record the app loads into the playback service. */
export type Track = { url: string; title: string; artist: string };

export const ratingTypeSchema = z.enum(RatingType);
export const trackTypeSchema = z.enum(TrackType);
export const pitchAlgorithmSchema = z.enum(PitchAlgorithm);

/** A track read back from the playback service; keys of its own are kept. */
export const trackSchema = z.looseObject({
  title: z.string(),
  album: z.optional(z.string()),
  artist: z.string(),
  duration: z.optional(z.number()),
  artwork: z.optional(z.string()),
  description: z.optional(z.string()),
  genre: z.optional(z.string()),
  date: z.optional(z.string()),
  rating: z.optional(ratingTypeSchema),
  isLiveStream: z.optional(z.boolean()),
  url: z.string(),
  type: z.optional(trackTypeSchema),
  userAgent: z.optional(z.string()),
  contentType: z.optional(z.string()),
  pitchAlgorithm: z.optional(pitchAlgorithmSchema),
  headers: z.optional(z.record(z.string(), z.unknown())),
});
