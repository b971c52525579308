import { isWorkerRequest } from './workerMessages';

describe('isWorkerRequest', () => {
  test.each([
    [{ type: 'cache-scores' }, true],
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
