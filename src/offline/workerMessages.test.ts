/*
 * Feeds the two message guards good and malformed data, as anything can arrive through
 * postMessage. Each row pairs a value with the verdict expected.
 */
import { isKeptReport, isWorkerRequest } from './workerMessages';

describe('isWorkerRequest', () => {
  // The URL rows fail at different steps: a missing or numeric url at the type check, 'not a url'
  // when URL parsing throws, and file: at the protocol check. Any http or https host passes.
  test.each([
    [{ type: 'cache-scores' }, true],
    [{ type: 'report-kept' }, true],
    [{ type: 'cache-audio', url: 'http://localhost:8787/audio/12_ori.mp3' }, true],
    [{ type: 'cache-audio', url: 'https://media.example/a.mp3' }, true],
    [{ type: 'cache-audio' }, false],
    [{ type: 'cache-audio', url: 'not a url' }, false],
    [{ type: 'cache-audio', url: 'file:///etc/passwd' }, false],
    [{ type: 'cache-audio', url: 42 }, false],
    [{ type: 'skip-waiting' }, false],
    [null, false],
    ['cache-scores', false],
  ])('%j -> %s', (data, accepted) => {
    expect(isWorkerRequest(data)).toBe(accepted);
  });
});

describe('isKeptReport', () => {
  // A valid report that the rows below spoil one field at a time; counts must be whole and not
  // negative, so 0 passes while -1 and 1.5 fail.
  const report = { type: 'kept', scorePages: 586, audioTracks: 1, audioBytes: 619_624, storageFull: false };
  test.each([
    [report, true],
    [{ ...report, scorePages: 0, storageFull: true }, true],
    [{ ...report, scorePages: -1 }, false],
    [{ ...report, audioBytes: 1.5 }, false],
    [{ ...report, storageFull: 'no' }, false],
    [{ ...report, type: 'cache-scores' }, false],
    [null, false],
  ])('%j -> %s', (data, accepted) => {
    expect(isKeptReport(data)).toBe(accepted);
  });
});
