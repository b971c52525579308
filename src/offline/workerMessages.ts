// What a page may ask of the worker. Pages only post these; the worker does all the fetching.
export type WorkerRequest =
  | { type: 'cache-scores' }
  | { type: 'cache-audio'; url: string };

export function isWorkerRequest(data: unknown): data is WorkerRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type === 'cache-scores') return true;
  if (type !== 'cache-audio' || typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
