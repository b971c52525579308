/*
 * Holds the cut-down zod that goes into the bundles to the behaviour of the full package.
 * bundledZod builds the replacement source with zodModuleSource and evaluates it, while `ours` is
 * the same module imported the usual way. One schema is then built from each copy and given the
 * same candidates, and the answers must match down to the wording of the errors. Further checks on
 * the source text keep it self-contained and small.
 */
import { transformSync } from 'esbuild';

import * as ours from '@/catalogue/zod';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { zodModuleSource } = require('./zodModule') as { zodModuleSource: (root: string, file: string) => Buffer };

/** The module the bundles get in place of src/catalogue/zod.ts, evaluated here. */
function bundledZod(): typeof ours {
  const esm = zodModuleSource(process.cwd(), 'src/catalogue/zod.ts').toString('utf8');
  // The source is an ES module, and its export statements would be a syntax error inside new
  // Function, so it is turned into CommonJS first.
  const { code } = transformSync(esm, { format: 'cjs', target: 'node20' });
  const module = { exports: {} as typeof ours };
  new Function('module', 'exports', code)(module, module.exports);
  // Read back from `module` because the CommonJS code may replace module.exports instead of
  // filling the object it was given.
  return module.exports;
}

/**
 * Typing the schema builder by the module lets one definition be built from either copy, so the
 * two schemas cannot drift apart.
 */
type Z = typeof ours;
/** A record schema using every part src/catalogue/zod.ts names. */
const recordSchema = (z: Z) =>
  z.extend(
    z.object({
      id: z.string().check(z.minLength(3)),
      code: z.string().check(z.length(2)),
      kind: z.enum(['song', 'list']),
      count: z.number().check(z.int(), z.nonnegative()),
      rank: z.optional(z.number().check(z.positive())),
      flag: z.boolean(),
      tag: z.union([z.literal('a'), z.literal(1)]),
      when: z.optional(z.union([z.date(), z.string()])),
      extra: z.record(z.string(), z.unknown()),
      loose: z.looseObject({ n: z.pipe(z.string(), z.string()) }),
      list: z.array(z.string()),
    }),
    { even: z.number().check(z.refine((n: number) => n % 2 === 0, 'odd')) },
  );

describe("the bundles' zod", () => {
  const bundled = bundledZod();
  // Both copies get the same locale before any test runs, since the comparison below includes the
  // message texts.
  ours.config(ours.en());
  bundled.config(bundled.en());

  test('is one module of a small part of zod', () => {
    const source = zodModuleSource(process.cwd(), 'src/catalogue/zod.ts').toString('utf8');
    expect(source).not.toMatch(/toJSONSchema|Ungültig|無效/);
    // An import left at the start of a line would mean that something was not inlined and the
    // module still depends on another.
    expect(source).not.toMatch(/^\s*import /m);
    expect(source.length).toBeLessThan(120_000);
  });

  test.each([
    ['a whole record', { id: 'Quorvel_1', code: 'ab', kind: 'song', count: 2, flag: true, tag: 1, extra: {}, loose: { n: 'x', m: 1 }, list: [], even: 4 }],
    ['every field wrong', { id: 'Q', code: 'abc', kind: 'hymn', count: -1.5, rank: 0, flag: 'yes', tag: 'b', when: 3, extra: [], loose: {}, list: [1], even: 3 }],
    ['a list instead of a record', []],
    ['nothing', undefined],
  ])('%s: the same answer as zod itself, word for word', (_, candidate) => {
    // safeParse returns a failure instead of throwing it, so valid and invalid candidates go
    // through the same comparison.
    const mine = recordSchema(bundled).safeParse(candidate);
    const theirs = recordSchema(ours).safeParse(candidate);
    expect(mine.success).toBe(theirs.success);
    // As JSON text, the comparison also covers the order of the issues and of the keys within
    // them.
    expect(JSON.stringify(mine.success ? mine.data : mine.error.issues)).toBe(
      JSON.stringify(theirs.success ? theirs.data : theirs.error.issues),
    );
  });
});
