/**
 * Work done in steps: a generator that yields wherever it may pause, and returns its result. Run
 * at once (`finish`) or a few steps at a time between other work, so no one task runs long.
 */
export type Steps<R> = Generator<void, R, void>;

/** Runs the steps left, at once. */
export function finish<R>(steps: Steps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}
