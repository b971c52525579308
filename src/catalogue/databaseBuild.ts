import { JSONDatabase } from './JSONDatabase';
import type { Steps } from './steps';

/**
 * The build of one songbook's database, run a few steps at a time (`advance`, between other work)
 * or to its end at once (`finish`, when the database is wanted now); nothing runs until asked.
 */
export class DatabaseBuild {
  private steps: Steps<JSONDatabase> | undefined;
  private outcome: { db: JSONDatabase } | { error: unknown } | undefined;

  constructor(private readonly songbookId: string) {}

  /** Runs steps while `more()` says so; true once the build has ended (built or failed). */
  advance(more: () => boolean): boolean {
    while (!this.outcome && more()) this.step();
    return this.outcome !== undefined;
  }

  /** The database, the steps left run now; raises the build's error, every time. */
  finish(): JSONDatabase {
    while (!this.outcome) this.step();
    if ('error' in this.outcome) throw this.outcome.error;
    return this.outcome.db;
  }

  private step(): void {
    try {
      this.steps ??= JSONDatabase.inSteps(this.songbookId);
      const step = this.steps.next();
      if (step.done) this.outcome = { db: step.value };
    } catch (error) {
      this.outcome = { error };
    }
  }
}
