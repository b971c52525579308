/*
 * Checks how a track address on localhost is pointed at the computer serving the bundle. The first
 * group calls onDevServerHost directly with an address and a dev server host; the second loads a
 * track through the expo backend and reads the source the mock player ended up with. Both tests of
 * the second group share mockConstants, so a test that changes it must put it back.
 */
import { onDevServerHost } from './devServerHost';
import { createExpoAudioBackend } from './expoBackend';
import { createdPlayers, type MockAudioPlayer } from '@/testing/expoAudioMock';

/**
 * Jest lifts the jest.mock call above the imports, and its factory may refer to an outside
 * variable only when the name starts with `mock`.
 */
const mockConstants = { executionEnvironment: 'storeClient', expoConfig: { hostUri: '192.168.1.20:8081' as string | undefined } };
// Read when the player asks, after this file has set it up.
jest.mock('expo-constants', () => ({
  __esModule: true,
  get default() {
    return mockConstants;
  },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const track = { url: 'http://localhost:8787/audio/3_low.mp3', title: 'Hymn 3', artist: 'Quorvel Choir' };

describe('a track on the default media host, from the computer serving the bundle', () => {
  test.each([
    ['the localhost media host', 'http://localhost:8787/audio/3_low.mp3', '192.168.1.20:8081', 'http://192.168.1.20:8787/audio/3_low.mp3'],
    ['127.0.0.1', 'http://127.0.0.1:8787/audio/3_low.mp3', '192.168.1.20:8081', 'http://192.168.1.20:8787/audio/3_low.mp3'],
    ['a moved media port', 'http://localhost:8117/audio/3_ori.mp3', '10.0.0.5:8082', 'http://10.0.0.5:8117/audio/3_ori.mp3'],
    ['a dev server named by an IPv6 address', 'http://localhost:8787/audio/1_ori.mp3', '[fd00::5]:8081', 'http://[fd00::5]:8787/audio/1_ori.mp3'],
    ['a media host elsewhere', 'https://media.example.org/audio/3_low.mp3', '192.168.1.20:8081', 'https://media.example.org/audio/3_low.mp3'],
    ['a host whose name begins with localhost', 'http://localhost.example.org/audio/3_low.mp3', '192.168.1.20:8081', 'http://localhost.example.org/audio/3_low.mp3'],
    ['a dev server on this device', 'http://localhost:8787/audio/3_low.mp3', 'localhost:8081', 'http://localhost:8787/audio/3_low.mp3'],
    ['no dev server reported', 'http://localhost:8787/audio/3_low.mp3', undefined, 'http://localhost:8787/audio/3_low.mp3'],
  ])('%s', (_, url, hostUri, expected) => {
    expect(onDevServerHost(url, hostUri)).toBe(expected);
  });
});

describe('the phone player', () => {
  const loaded = async () => {
    const backend = createExpoAudioBackend();
    await backend.load(track);
    return (createdPlayers.at(-1) as MockAudioPlayer).source;
  };

  test('in Expo Go in development, streams from the dev server computer', async () => {
    expect(await loaded()).toEqual({ uri: 'http://192.168.1.20:8787/audio/3_low.mp3', name: 'Hymn 3' });
  });

  // The dev server host stays set here, so the unchanged address comes from the execution
  // environment alone.
  test('a build of the app streams the address as the catalogue gives it', async () => {
    mockConstants.executionEnvironment = 'standalone';
    try {
      expect(await loaded()).toEqual({ uri: track.url, name: 'Hymn 3' });
    } finally {
      // Restored even when the expectation fails, so that a later test does not run as a
      // standalone build.
      mockConstants.executionEnvironment = 'storeClient';
    }
  });
});
