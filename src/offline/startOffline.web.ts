import { Workbox } from 'workbox-window';

import { log } from '@/log';
import { audioService } from '@/player/audio';
import { offlineStorageAtom, type OfflineNeeds, type OfflineStorage } from '@/state/offlineStorage';
import { appStore } from '@/state/store';

import { keepPlayedAudio } from './keepPlayedAudio';
import { lastingStorage, whenInstalled } from './lastingStorage';
import { isKeptReport, type WorkerRequest } from './workerMessages';

// The score pages are tens of megabytes: they wait until the reader has settled in, so they never
// compete with the first screens.
const SCORES_AFTER_MS = 15_000;
// What keeping the app takes, written by the build beside the worker (and kept with the shell).
const NEEDS_URL = '/offline.json';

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

function update(change: Partial<OfflineStorage>): void {
  appStore.set(offlineStorageAtom, (was) => ({
    kept: { scorePages: 0, audioTracks: 0, audioBytes: 0 },
    storageFull: false,
    shellRefused: false,
    persistence: 'unasked',
    ...was,
    ...change,
  }));
}

const isCount = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0;

async function readNeeds(): Promise<OfflineNeeds | undefined> {
  const needs: Partial<OfflineNeeds> = await (await fetch(NEEDS_URL)).json();
  if (!isCount(needs.shellBytes) || !isCount(needs.scorePages) || !isCount(needs.scoreBytes)) return undefined;
  update({ needs: needs as OfflineNeeds });
  return needs as OfflineNeeds;
}

/** The browser's quota and what the site uses of it, where the browser says. */
async function readQuota(): Promise<void> {
  const estimate = await navigator.storage?.estimate?.();
  if (estimate?.quota !== undefined) update({ quota: estimate.quota, usage: estimate.usage });
}

/**
 * The worker could not install (it keeps the whole shell or nothing). Whether for want of room
 * is found by asking for as much room as the shell takes, then giving it back: browsers may
 * enforce a quota smaller than the one their estimate reports.
 */
async function checkShellRoom(needs: OfflineNeeds | undefined): Promise<void> {
  if (!needs) return;
  const probe = 'quorvel-room-check';
  try {
    await (await caches.open(probe)).put('/room-check', new Response(new Uint8Array(needs.shellBytes)));
  } catch (error) {
    if (error instanceof DOMException && error.name === 'QuotaExceededError') update({ shellRefused: true });
  } finally {
    await caches.delete(probe).catch(() => undefined);
  }
}

/**
 * The web app's installation: the service worker that keeps the app, its score pages and the
 * audio played, for offline use. The page itself fetches nothing for it; it only tells the
 * worker what to keep, and hears what it kept (for the settings screen). Development builds
 * have no worker.
 */
export function startOffline(): void {
  if (started || __DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  started = true;
  update({});
  const needs = readNeeds().catch(() => undefined);
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox
    .register()
    .then((registration) => {
      const installing = registration?.installing;
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'redundant' && !navigator.serviceWorker.controller) void needs.then(checkShellRoom);
      });
    })
    .catch((error: unknown) => log.error(`service worker not registered: ${String(error)}`));
  navigator.serviceWorker.addEventListener('message', (event) => {
    const report: unknown = event.data;
    if (!isKeptReport(report)) return;
    const { scorePages, audioTracks, audioBytes, storageFull } = report;
    update({ kept: { scorePages, audioTracks, audioBytes }, storageFull });
    void readQuota().catch(() => undefined);
  });
  void readQuota().catch(() => undefined);
  tellWorker({ type: 'report-kept' });
  setTimeout(() => tellWorker({ type: 'cache-scores' }), SCORES_AFTER_MS);

  // Kept things are worth keeping for good once the reader has installed the app or played a hymn.
  const lasting =
    typeof navigator.storage?.persist === 'function'
      ? lastingStorage(navigator.storage, (granted) => update({ persistence: granted ? 'granted' : 'refused' }))
      : undefined;
  if (lasting) whenInstalled(lasting.ask);
  keepPlayedAudio(audioService, (url) => {
    lasting?.ask();
    tellWorker({ type: 'cache-audio', url });
  });
}
