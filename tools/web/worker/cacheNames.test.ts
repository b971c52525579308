/*
 * Feeds lists of cache names to staleCaches, with `new` as the running build's id.
 */
import { AUDIO_CACHE, SCORES_CACHE, precacheName, staleCaches } from './cacheNames';

describe('staleCaches', () => {
  // `quorvelish` starts with the prefix but has no hyphen after it, so it stays.
  test.each([
    ['a new build drops the old shell only', ['quorvel-precache-old', precacheName('new'), SCORES_CACHE, AUDIO_CACHE], ['quorvel-precache-old']],
    ['retired versions of the kept caches go', ['quorvel-scores-v0', 'quorvel-audio-v0', SCORES_CACHE], ['quorvel-scores-v0', 'quorvel-audio-v0']],
    ["other apps' caches on the origin stay", ['workbox-precache-v2-/', 'other-app', 'quorvelish'], []],
    ['nothing stale', [precacheName('new')], []],
  ])('%s', (_, names, stale) => {
    // Order counts: stale names come back in the input's order.
    expect(staleCaches(names, 'new')).toEqual(stale);
  });
});
