/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module anew */
// The phones' word that a failed stream may play again, over the expo-network stand-in.
import type * as NetworkMock from '@/testing/expoNetworkMock';

/**
 * Runs after the pending promise callbacks, so an initial network state delivered by promise has
 * been taken in.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const connected = { isConnected: true, isInternetReachable: true };
const notConnected = { isConnected: false, isInternetReachable: false };

/** A fresh app: the module's one network listener and the stand-in start anew. */
async function start(platform: 'ios' | 'android', atStart: NetworkMock.NetworkState) {
  // The order matters. The reset drops the loaded modules, then the network mock is fetched and
  // given its platform and state, and only then is comeBack required, so it meets that same mock
  // already set up.
  jest.resetModules();
  const { network } = jest.requireMock('expo-network') as typeof NetworkMock;
  network.platform = platform;
  network.state = atStart;
  const { comeBack } = require('./comeBack') as typeof import('./comeBack');
  const heard = jest.fn();
  const off = comeBack.subscribe(heard);
  // Lets the starting state arrive before a test reports changes; otherwise the first report could
  // be taken for the starting state.
  await flush();
  return { network, comeBack, heard, off };
}

describe.each(['ios', 'android'] as const)('on %s', (platform) => {
  // A call is due only on a return from being cut off. Off, back, off, back gives 2; repeated
  // connected reports after an online start give 0; and a return that passes through "connected
  // but not reachable" still gives 1, not one for each report.
  test.each([
    { name: 'started offline, network back', atStart: notConnected, then: [connected], calls: 1 },
    { name: 'started online: the first word is no change', atStart: connected, then: [], calls: 0 },
    { name: 'connected again and again (capabilities changes)', atStart: connected, then: [connected, connected], calls: 0 },
    { name: 'off, back, off, back', atStart: connected, then: [notConnected, connected, notConnected, connected], calls: 2 },
    {
      name: 'connected but not reachable, then reachable',
      atStart: notConnected,
      then: [{ isConnected: true, isInternetReachable: false }, connected, connected],
      calls: 1,
    },
  ])('$name', async ({ atStart, then, calls }) => {
    const { network, heard } = await start(platform, atStart);
    then.forEach((state) => network.report(state));
    // The count runs from the subscription on, so a call caused by the starting state would show
    // up too.
    expect(heard).toHaveBeenCalledTimes(calls);
  });

  test('offline only while the phone last said not connected', async () => {
    const { network, comeBack } = await start(platform, connected);
    expect(comeBack.offline()).toBe(false);
    network.off();
    expect(comeBack.offline()).toBe(true);
    network.back();
    expect(comeBack.offline()).toBe(false);
  });
});

test('the native listener stays when the service lets go (iOS never restarts a cancelled monitor)', async () => {
  const { network, comeBack, heard, off } = await start('ios', connected);
  off();
  // The last subscriber has left, yet one native listener must remain for later subscribers to
  // rely on.
  expect(network.listening()).toBe(1);
  const again = jest.fn();
  comeBack.subscribe(again);
  network.off();
  network.back();
  // One loss and return reaches the new subscriber once and the removed one not at all, so
  // unsubscribing works although the native listener stays.
  expect({ old: heard.mock.calls.length, again: again.mock.calls.length }).toEqual({ old: 0, again: 1 });
});
