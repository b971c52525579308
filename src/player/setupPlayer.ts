import { log } from '@/log';

import { AppKilledPlaybackBehavior, Capability, audioService, type PlayerOptions } from './audio';
import { registerPlaybackAtStartup } from './startup';

/** What the controls outside the app offer, and what happens when the app is killed. */
export const playerOptions: PlayerOptions = {
  android: { appKilledPlaybackBehavior: AppKilledPlaybackBehavior.StopPlaybackAndRemoveNotification },
  capabilities: [Capability.Play, Capability.Pause, Capability.SkipToPrevious, Capability.Stop, Capability.SeekTo],
  compactCapabilities: [Capability.Play, Capability.Pause],
};

/** Applies the player options; a failure is logged and the app goes on. */
export async function setupPlayer(): Promise<void> {
  // The start route makes the start-up calls; a page opened straight from its address (a web
  // deep link such as /Quorvel/12/) never loads that route, so the first player makes them.
  // Once they ran, this does nothing.
  registerPlaybackAtStartup();
  try {
    await audioService.updateOptions(playerOptions);
  } catch (error) {
    log.plain(String(error));
  }
}
