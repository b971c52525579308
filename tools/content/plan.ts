/*
 * Checks the content plan's JSON against a schema and hands it on as typed data. The exported
 * types are inferred from the schemas, so a rule and its type change together. Loading reads the
 * file, then parses it, and throws when the check fails. Passages stay text in the plan;
 * parsePassage turns one into numbers and relies on the pattern already checked here.
 */
import { join } from 'node:path';
import { z } from 'zod';
import { ContentFaults, readJsonFile, shownPath } from './faults';

/**
 * Both ends are required, so a single verse is written "117:1-1". The pattern checks digits only,
 * not that the psalm or verses exist.
 */
const passage = z.string().regex(/^\d{1,3}:\d{1,3}-\d{1,3}$/, 'a passage is written "psalm:first-last", e.g. "23:1-6"');

/**
 * strict() refuses unknown keys, so a misspelt optional field is reported instead of being
 * silently ignored.
 */
const ExceptionSchema = z
  .object({
    why: z.string().min(1),
    /** Sing the passage in this many stanzas instead of the rule's count. */
    stanzas: z.number().int().min(1).max(6).optional(),
    /** Open with the psalm's heading read aloud (題) and an instrumental prelude (奏). */
    heading: z.literal(true).optional(),
    /** Start a new line inside the stanza, before these words. */
    lineBreakBefore: z.string().min(1).optional(),
    title: z.string().optional(),
    key: z.string().optional(),
  })
  .strict();

export const PlanSchema = z
  .object({
    rules: z
      .object({
        stanzaTarget: z.number().positive(),
        maxStanzas: z.number().int().positive(),
        maxStanzaLength: z.number().int().positive(),
        titleLength: z.tuple([z.number().int(), z.number().int()]),
      })
      .strict(),
    categories: z.array(
      z
        .object({
          title: z.string().min(1),
          about: z.string(),
          keys: z.array(z.string().regex(/^[A-G][b#]?$/)).min(1),
          subcategories: z.array(
            z.object({ title: z.string().min(1), about: z.string(), hymns: z.array(passage).min(1) }).strict(),
          ),
        })
        .strict(),
    ),
    exceptions: z.record(passage, ExceptionSchema),
    sharedTitles: z.array(z.tuple([passage, passage])),
    audio: z
      .object({
        artist: z.string().min(1),
        recorded: z.tuple([z.number().int(), z.number().int()]),
        originalOnly: z.array(z.number().int()),
        withoutAudio: z.array(z.number().int()),
      })
      .strict(),
    twoPageScores: z.array(z.number().int()),
  })
  .strict();

export type Plan = z.infer<typeof PlanSchema>;
export type PlanException = z.infer<typeof ExceptionSchema>;

export const PLAN_PATH = join(__dirname, '../../content/plan.json');

/** The plan, or a thrown ContentFaults naming the file, each field at fault and its rule. */
export function parsePlan(json: unknown, path = PLAN_PATH): Plan {
  const result = PlanSchema.safeParse(json);
  if (!result.success) {
    // A bad second key in the first category is named "categories.0.keys.1"; a fault in the
    // top-level value has an empty path and shows as "(plan)".
    throw new ContentFaults(result.error.issues.map((i) => `${shownPath(path)}: ${i.path.join('.') || '(plan)'}: ${i.message}`));
  }
  return result.data;
}

export function loadPlan(path = PLAN_PATH): Plan {
  return parsePlan(readJsonFile(path), path);
}

export type Passage = { psalm: number; first: number; last: number };

/**
 * "23:1-6" splits at the colon, then at the hyphen, giving 23, 1 and 6. Nothing is validated here:
 * text without a colon throws.
 */
export function parsePassage(text: string): Passage {
  const [psalm, range] = text.split(':');
  const [first, last] = range.split('-');
  return { psalm: Number(psalm), first: Number(first), last: Number(last) };
}
