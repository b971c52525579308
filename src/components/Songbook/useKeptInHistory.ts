/** Phones have no browser history: nothing to record. */
export function useKeptInHistory(): void {}
