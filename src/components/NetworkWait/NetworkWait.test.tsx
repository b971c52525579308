/*
 * Runs the real chunk loader against a made-up browser and checks what the waiting view draws at
 * each stage. The view takes no props: it follows the wait state that the loader's module keeps,
 * so starting a load is enough to change the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguageTag } from '@/messages/runtime';
import { loadChunk, RETRY_DELAYS_MS, type ChunkEnvironment } from '@/timing/loadChunk';

import { NetworkWait } from './NetworkWait';

/** A browser that never delivers the chunk until told; waits pass at once. */
function unreachable() {
  // The load function reads this flag on each call, so flipping it changes the outcome of the next
  // try and not of earlier ones.
  let deliver = false;
  const env: ChunkEnvironment = {
    online: () => true,
    visible: () => true,
    onComeBack: () => () => {},
    wait: async () => {},
    servedScripts: async () => undefined,
    pageScripts: () => [],
    movedTo: { get: () => null, set: () => {} },
    reload: () => {},
  };
  const load = jest.fn(async () => {
    if (deliver) return 'chunk';
    throw Object.assign(new Error('Loading module failed.'), { name: 'AsyncRequireError' });
  });
  return { env, load, deliver: () => (deliver = true) };
}

/**
 * Waits one turn of the event loop inside act, so the chained promises of the tries run on and the
 * redraws they cause are flushed before the checks.
 */
const settle = () => act(() => new Promise((done) => setImmediate(done)));

beforeEach(() => setLanguageTag('zh-Hant'));

test('nothing at first, then that it waits for the network, then a try-again that loads at once', async () => {
  render(<NetworkWait />);
  expect(screen.toJSON()).toBeNull();

  const { env, load, deliver } = unreachable();
  // Kept without awaiting: the promise stays pending after the tries run out, and settles only
  // after the button is pressed.
  const loading = loadChunk(load, env);
  await settle();
  // The first try, plus one after each delay.
  expect(load).toHaveBeenCalledTimes(RETRY_DELAYS_MS.length + 1);
  expect(screen.getByTestId('network-wait')).toHaveTextContent('目前沒有網路。網路恢復時會再試，也可以立即再試。再試一次');
  const button = screen.getByRole('button', { name: '立即重新載入' });

  // Must come before the press, which calls the load function again at once.
  deliver();
  fireEvent.press(button);
  await settle();
  await expect(loading).resolves.toBe('chunk');
  expect(screen.toJSON()).toBeNull();
});

test('while the tries go on: the waiting message, and no button', async () => {
  const { env, load } = unreachable();
  let release!: () => void;
  // This wait stays open until released, which holds the loader between two tries, where the view
  // shows its message without a button.
  env.wait = () => new Promise((done) => (release = done));
  render(<NetworkWait />);
  void loadChunk(load, env);
  await settle();
  expect(screen.getByTestId('network-wait')).toHaveTextContent('正在等候網路連線…');
  expect(screen.queryByRole('button')).toBeNull();
  release();
});
