/** On phones every screen and the catalogue are in the one bundle: nothing to fetch. */
export function loadLater(): Promise<void> {
  return Promise.resolve();
}

/** Only the browser loads the later bundle apart; phones never ask. */
export function loadedLater(): typeof import('./laterBundle') | undefined {
  return undefined;
}
