/** Phones draw no screen before the app: nothing to remove. */
export function firstScreenDrawn(): void {}

/** Phones draw no screen before the app. */
export function firstScreenShown(): boolean {
  return false;
}

/** No drawing to wait for: at once. */
export function whenFirstScreenGone(gone: () => void): void {
  gone();
}
