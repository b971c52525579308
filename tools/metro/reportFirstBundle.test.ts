/** @jest-environment node */
import { EventEmitter } from 'node:events';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a CommonJS Metro helper
const { reportFirstBundle } = require('./reportFirstBundle');

type Res = EventEmitter & { statusCode: number };

function devServer(env: Record<string, string>) {
  const sent: unknown[] = [];
  const config = { server: {} as { enhanceMiddleware?: (m: unknown, s: unknown) => (req: { url: string }, res: Res, next: () => void) => void } };
  // The channel is null and not left out: undefined would bring in the default, process.channel,
  // and the test would unref the channel of its own process.
  reportFirstBundle(config, { env, send: (message: unknown) => sent.push(message), channel: null });
  const metro = jest.fn();
  // Stays undefined when reportFirstBundle returned the config untouched, which is what `enhanced`
  // reports.
  const middleware = config.server.enhanceMiddleware?.(metro, {});
  const serve = (url: string, statusCode = 200) => {
    const res = Object.assign(new EventEmitter(), { statusCode });
    middleware?.({ url }, res, () => {});
    // The wrapper listens for finish while it handles the request, so the event has to come after
    // the middleware call.
    res.emit('finish');
  };
  return { sent, serve, metro, enhanced: middleware !== undefined };
}

test('under with-media-host, the first bundle served is reported once', () => {
  const { sent, serve, metro } = devServer({ MEDIA_AFTER_BUNDLE: '1' });
  serve('/status');
  // A failed build must not use up the single report: the status is read at finish, and the next
  // bundle served with 200 still sends it.
  serve('/node_modules/expo-router/entry.bundle?platform=web', 500);
  expect(sent).toEqual([]);
  serve('/node_modules/expo-router/entry.bundle?platform=ios&dev=true');
  serve('/node_modules/expo-router/entry.bundle?platform=web');
  expect(sent).toEqual([{ type: 'bundle-built' }]);
  expect(metro).toHaveBeenCalledTimes(4);
});

test('anywhere else (an export, a dev server of its own) Metro is left as it is', () => {
  expect(devServer({}).enhanced).toBe(false);
});
