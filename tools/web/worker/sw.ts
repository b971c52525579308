// The web app's service worker: the installation of the app on the web. Built by
// tools/web/build-worker.mjs after the web export, which fills in __BUILD__.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { isWorkerRequest, type KeptReport } from '../../../src/offline/workerMessages';
import { answerAudio, cacheAudio, keptAudio, mayBeKept, pruneAudio } from './audio';
import { CACHE_PREFIX, staleCaches } from './cacheNames';
import { answerScore, keptScoreCount, pruneScores, warmScores, type ScorePage } from './scores';

declare const self: ServiceWorkerGlobalScope;
declare const __BUILD__: {
  id: string;
  precache: PrecacheEntry[];
  scores: ScorePage[];
  audio: string[];
};

const build = __BUILD__;
setCacheNameDetails({ prefix: CACHE_PREFIX, precache: 'precache', suffix: build.id });

// No skipWaiting: a new build waits until no page of the old one is open, then takes over at
// the next start. Claiming at activation only matters on the first visit, when no build controls
// the page yet, so that what it plays is kept.
clientsClaim();

precacheAndRoute(build.precache);
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

const scorePages = new Map(build.scores.map((page) => [page.url, page]));
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && scorePages.has(url.pathname),
  ({ request, url }) => answerScore(request, scorePages.get(url.pathname)!),
);
const audioUrls = new Set(build.audio);
registerRoute(
  ({ url }) => audioUrls.has(url.href) && mayBeKept(url.href),
  ({ request }) => answerAudio(request),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const stale = staleCaches(await caches.keys(), build.id);
      await Promise.all(stale.map((name) => caches.delete(name)));
      await pruneScores(build.scores);
      await pruneAudio(build.audio);
    })(),
  );
});

let storageFull = false;

async function keptReport(): Promise<KeptReport> {
  const audio = await keptAudio();
  return {
    type: 'kept',
    scorePages: await keptScoreCount(build.scores),
    audioTracks: audio.tracks,
    audioBytes: audio.bytes,
    storageFull,
  };
}

// Pages hear of progress at most twice a second, and once more when a run ends.
const REPORT_EVERY_MS = 500;
let reportTimer: ReturnType<typeof setTimeout> | undefined;

async function tellPages(): Promise<void> {
  clearTimeout(reportTimer);
  reportTimer = undefined;
  const report = await keptReport();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.postMessage(report);
}

function tellPagesSoon(): void {
  reportTimer ??= setTimeout(() => void tellPages(), REPORT_EVERY_MS);
}

self.addEventListener('message', (event) => {
  const request: unknown = event.data;
  if (!isWorkerRequest(request)) return;
  if (request.type === 'cache-scores') {
    event.waitUntil(
      warmScores(build.scores, tellPagesSoon).then((result) => {
        storageFull ||= result.storageFull;
        return tellPages();
      }),
    );
  } else if (request.type === 'cache-audio') {
    event.waitUntil(cacheAudio(request.url).then(tellPages));
  } else {
    event.waitUntil(tellPages());
  }
});
