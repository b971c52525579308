import * as z from './zod';

// The checks' messages in English, as the full library gives them by default.
z.config(z.en());

export type CheckResult<T> = { ok: true; value: T } | { ok: false; error: string };

type Issue = z.core.$ZodIssue;

function describeIssues(issues: readonly Issue[], base: PropertyKey[] = []): string {
  return issues
    .map((issue) => {
      const path = [...base, ...issue.path];
      const at = path.length ? path.map(String).join('.') : '(record)';
      // A choice that failed: say why each member failed, not just "Invalid input".
      if (issue.code === 'invalid_union' && issue.errors.length) {
        const tried = issue.errors.map((errs, i) => `#${i + 1} ${describeIssues(errs, path)}`);
        return `${at}: matches none of the choices (${tried.join(' | ')})`;
      }
      return `${at}: ${issue.message}`;
    })
    .join('; ');
}

const describe = (error: z.core.$ZodError) => describeIssues(error.issues);

function run<S extends z.ZodMiniType>(schema: S, candidate: unknown): CheckResult<z.output<S>> {
  try {
    const result = schema.safeParse(candidate);
    return result.success ? { ok: true, value: result.data } : { ok: false, error: describe(result.error) };
  } catch (e) {
    // A hostile candidate (a throwing getter, say) still gets an answer, never an exception.
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}

/** Checks one candidate; an absent candidate fails. Never throws. */
export function check<S extends z.ZodMiniType>(schema: S, candidate: unknown): CheckResult<z.output<S>> {
  return run(schema, candidate);
}

/** Checks a list: passes only if every element passes; the copy keeps the order. Never throws. */
export function checkList<S extends z.ZodMiniType>(schema: S, list: unknown): CheckResult<z.output<S>[]> {
  return run(z.array(schema), list) as CheckResult<z.output<S>[]>;
}

/** As `check`, but returns the copy alone and throws `Error(description)` on failure. */
export function checkOrThrow<S extends z.ZodMiniType>(schema: S, candidate: unknown): z.output<S> {
  const result = run(schema, candidate);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}
