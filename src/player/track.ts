import { z } from 'zod';

import { PitchAlgorithm, RatingType, TrackType } from './audio/enums';

/** The record the app loads into the playback service. */
export type Track = { url: string; title: string; artist: string };

export const ratingTypeSchema = z.enum(RatingType);
export const trackTypeSchema = z.enum(TrackType);
export const pitchAlgorithmSchema = z.enum(PitchAlgorithm);

/** A track read back from the playback service; keys of its own are kept. */
export const trackSchema = z.looseObject({
  title: z.string(),
  album: z.string().optional(),
  artist: z.string(),
  duration: z.number().optional(),
  artwork: z.string().optional(),
  description: z.string().optional(),
  genre: z.string().optional(),
  date: z.string().optional(),
  rating: ratingTypeSchema.optional(),
  isLiveStream: z.boolean().optional(),
  url: z.string(),
  type: trackTypeSchema.optional(),
  userAgent: z.string().optional(),
  contentType: z.string().optional(),
  pitchAlgorithm: pitchAlgorithmSchema.optional(),
  headers: z.record(z.string(), z.unknown()).optional(),
});
