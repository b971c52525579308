/** Phones: the hits' code is in the one bundle, compiled ahead; nothing to warm. */
export async function warmSearchHits(): Promise<void> {}
