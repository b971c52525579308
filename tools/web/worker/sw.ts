// The web app's service worker: the installation of the app on the web. Built by
// tools/web/build-worker.mjs after the web export, which fills in __BUILD__.
import { clientsClaim, setCacheNameDetails } from 'workbox-core';
import { createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';

import { isWorkerRequest } from '../../../src/offline/workerMessages';
import { answerAudio, cacheAudio, mayBeKept, pruneAudio } from './audio';
import { CACHE_PREFIX, SCORES_CACHE, staleCaches } from './cacheNames';
import { pruneScores, warmScores } from './scores';

declare const self: ServiceWorkerGlobalScope;
declare const __BUILD__: {
  id: string;
  precache: PrecacheEntry[];
  scores: string[];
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

const scorePaths = new Set(build.scores);
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && scorePaths.has(url.pathname),
  new CacheFirst({ cacheName: SCORES_CACHE, plugins: [new CacheableResponsePlugin({ statuses: [200] })] }),
);
registerRoute(
  ({ request }) => request.destination === 'audio' && mayBeKept(request.url),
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

self.addEventListener('message', (event) => {
  const request: unknown = event.data;
  if (!isWorkerRequest(request)) return;
  if (request.type === 'cache-scores') event.waitUntil(warmScores(build.scores));
  else event.waitUntil(cacheAudio(request.url));
});
