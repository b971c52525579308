/*
 * Checks how stored amounts and the browser's quota become the reader's summary. Each case changes
 * a base storage state in which nothing is kept, then compares the problem reported or the whole
 * summary.
 */
import type { OfflineStorage } from './offlineStorage';
import { summariseOffline } from './offlineSummary';

const MB = 1_000_000;
const needs = { shellBytes: 4.6 * MB, scorePages: 586, scoreBytes: 34.6 * MB };
/**
 * The spread is shallow, so a case that gives `kept` must give all three counts. Quota and usage
 * stay undefined unless a case sets them.
 */
const storage = (over: Partial<OfflineStorage>): OfflineStorage => ({
  needs,
  kept: { scorePages: 0, audioTracks: 0, audioBytes: 0 },
  storageFull: false,
  shellRefused: false,
  persistence: 'unasked',
  ...over,
});

describe('summariseOffline', () => {
  // With 4.7 MB used, 5,299,999 bytes are free; at about 59,044 bytes a page that makes 89. With
  // usage 0 the shell's 4.6 MB is taken off instead, leaving 5,399,999 bytes, or 91 pages.
  test.each<[string, Partial<OfflineStorage>, ReturnType<typeof summariseOffline>['problem']]>([
    ['room for everything', { quota: 2000 * MB, usage: 5 * MB }, undefined],
    ['no quota known', {}, undefined],
    ['under 3 MB: no offline use', { quota: 3 * MB - 1, usage: 0 }, { kind: 'too-small' }],
    ['the worker found no room for the app, whatever the estimate said', { quota: 2000 * MB, shellRefused: true }, { kind: 'too-small' }],
    ['under 10 MB: the shell and about 90 pages', { quota: 10 * MB - 1, usage: 4.7 * MB }, { kind: 'room-for', pages: 89, total: 586 }],
    ['before the shell is kept its room counts', { quota: 10 * MB - 1, usage: 0 }, { kind: 'room-for', pages: 91, total: 586 }],
    [
      'the worker was refused more: what is kept is what fits',
      { quota: 10 * MB, usage: 9.9 * MB, storageFull: true, kept: { scorePages: 84, audioTracks: 0, audioBytes: 0 } },
      { kind: 'room-for', pages: 84, total: 586 },
    ],
    [
      'every page kept under a tight quota: nothing to say',
      { quota: 40 * MB, usage: 39.5 * MB, kept: { scorePages: 586, audioTracks: 0, audioBytes: 0 } },
      undefined,
    ],
  ])('%s', (_, over, problem) => {
    expect(summariseOffline(storage(over)).problem).toEqual(problem);
  });

  test('what is kept, and a refusal of lasting storage', () => {
    const summary = summariseOffline(
      storage({ quota: 2000 * MB, kept: { scorePages: 12, audioTracks: 2, audioBytes: 1_239_248 }, persistence: 'refused' }),
    );
    // toEqual treats an undefined `problem` and a missing one alike.
    expect(summary).toEqual({
      scorePages: { kept: 12, total: 586 },
      audio: { tracks: 2, bytes: 1_239_248 },
      problem: undefined,
      refused: true,
    });
  });
});
