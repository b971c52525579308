// What a page may ask of the worker, and what the worker tells its pages. Pages only post
// requests; the worker does all the fetching and reports what it keeps.
export type WorkerRequest =
  | { type: 'cache-scores' }
  | { type: 'cache-audio'; url: string }
  | { type: 'report-kept' };

/** What the worker keeps, sent to every page it controls after a change and when asked. */
export type KeptReport = {
  type: 'kept';
  scorePages: number;
  audioTracks: number;
  audioBytes: number;
  /** The browser refused to store more. */
  storageFull: boolean;
};

export function isWorkerRequest(data: unknown): data is WorkerRequest {
  if (typeof data !== 'object' || data === null) return false;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type === 'cache-scores' || type === 'report-kept') return true;
  if (type !== 'cache-audio' || typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

const count = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function isKeptReport(data: unknown): data is KeptReport {
  if (typeof data !== 'object' || data === null) return false;
  const r = data as Partial<Record<keyof KeptReport, unknown>>;
  return r.type === 'kept' && count(r.scorePages) && count(r.audioTracks) && count(r.audioBytes) && typeof r.storageFull === 'boolean';
}
