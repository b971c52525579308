/** Phones draw no screen before the app: nothing to remove. */
export function firstScreenDrawn(): void {}
