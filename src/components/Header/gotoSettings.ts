import { router } from 'expo-router';

export const SETTINGS_PATH = '/settings/';

/** Pushes the settings screen above whatever screen is showing. */
export function gotoSettings(): void {
  router.push(SETTINGS_PATH);
}
