import { Workbox } from 'workbox-window';

import { log } from '@/log';
import { audioService } from '@/player/audio';

import { keepPlayedAudio } from './keepPlayedAudio';
import type { WorkerRequest } from './workerMessages';

// The score pages are tens of megabytes: they wait until the reader has settled in, so they never
// compete with the first screens.
const SCORES_AFTER_MS = 15_000;

let started = false;

/** Hands a request to the worker that controls this page, once one does. */
function tellWorker(request: WorkerRequest): void {
  const container = navigator.serviceWorker;
  if (container.controller) {
    container.controller.postMessage(request);
    return;
  }
  container.addEventListener('controllerchange', () => container.controller?.postMessage(request), { once: true });
}

/**
 * The web app's installation: the service worker that keeps the app, its score pages and the
 * audio played, for offline use. The page itself fetches nothing for it; it only tells the
 * worker what to keep. Development builds have no worker.
 */
export function startOffline(): void {
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.register().catch((error: unknown) => log.error(`service worker not registered: ${String(error)}`));
  setTimeout(() => tellWorker({ type: 'cache-scores' }), SCORES_AFTER_MS);
  keepPlayedAudio(audioService, (url) => tellWorker({ type: 'cache-audio', url }));
}
