/**
 * What a later piece needs: the screens with the shipped tables, or with the database built as
 * well (the song view, which reads it as it draws).
 */
export type LaterNeed = 'catalogue' | 'database';

/** On phones every screen and the catalogue are in the one bundle: nothing to fetch. */
export function loadLater(_need: LaterNeed = 'catalogue'): Promise<void> {
  return Promise.resolve();
}

/** Only the browser loads the later bundle apart; phones never ask. */
export function loadedLater(_need: LaterNeed = 'catalogue'): typeof import('./laterBundle') | undefined {
  return undefined;
}

/** Nothing loads later on phones. */
export function subscribeLater(_listener: () => void): () => void {
  return () => {};
}
