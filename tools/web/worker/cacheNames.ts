// The worker's caches. The app shell lives in one cache per build, so a page only ever reads the
// files of the build that served it; score pages (content-hashed names) and audio files (the
// catalogue's URLs) outlast builds and are pruned to what the running build still names.
export const CACHE_PREFIX = 'quorvel';
export const SCORES_CACHE = `${CACHE_PREFIX}-scores-v1`;
export const AUDIO_CACHE = `${CACHE_PREFIX}-audio-v1`;

export function precacheName(buildId: string): string {
  return `${CACHE_PREFIX}-precache-${buildId}`;
}

/** The caches of ours that the build `buildId` no longer uses: older builds' shells, retired versions. */
export function staleCaches(cacheNames: readonly string[], buildId: string): string[] {
  const kept = new Set([precacheName(buildId), SCORES_CACHE, AUDIO_CACHE]);
  return cacheNames.filter((name) => name.startsWith(`${CACHE_PREFIX}-`) && !kept.has(name));
}
