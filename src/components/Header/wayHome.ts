import { router } from 'expo-router';

/** The songbook screen's path. */
export function songbookPath(songbookId: string): string {
  return `/${songbookId}/`;
}

/** Whether a stack route is the songbook screen of `songbookId`. */
export function isSongbookRoute(route: { name: string; params?: object }, songbookId: string): boolean {
  return route.name === '[songbook]/index' && (route.params as { songbook?: unknown } | undefined)?.songbook === songbookId;
}

/**
 * The header's back control: back where there is a screen to go back to; otherwise (a link
 * opened cold, a reload) on to the songbook, in place of this screen, so back does not return here.
 */
export function goBackOrHome(songbookId: string): void {
  if (router.canGoBack()) router.back();
  else router.replace(songbookPath(songbookId));
}
