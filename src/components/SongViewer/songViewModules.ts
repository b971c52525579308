/** Only the browser evaluates the song view's modules ahead: it fetches them in a later bundle. */
export function songViewWarmUp(): (() => unknown)[] {
  return [];
}

export function playerWarmUp(): (() => unknown)[] {
  return [];
}
