/** On phones the app store installs the app and the app ships everything but audio: nothing to do. */
export function startOffline(): void {}
