// The fault proxy the offline suites stand behind: what the browser makes of each fault. A cut
// body must look whole to it (that is the fault the worker has to catch), an abort must fail the
// request, a host down must fail until it is up, and the same seed must fail the same requests.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';

import { launchBrowser } from './lib/browser.mjs';
import { startFaultProxy } from './lib/faultProxy.mjs';

const BODY = Buffer.alloc(100_000, 7);
let origin;
let server;
let proxy;
let browser;
let page;

before(async () => {
  server = createServer((req, res) => {
    if (req.url === '/start') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>proxy</title>');
    res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': BODY.length, 'Access-Control-Allow-Origin': '*' });
    res.end(BODY);
  });
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://localhost:${server.address().port}`;
  proxy = await startFaultProxy({ seed: 7 });
  browser = await launchBrowser();
  const context = await browser.newContext(proxy.contextOptions);
  page = await context.newPage();
  await page.goto(`${origin}/start`);
});

after(async () => {
  await browser?.close();
  await proxy?.close();
  server?.closeAllConnections();
  await new Promise((done) => (server ? server.close(done) : done()));
});

/** What a page's fetch of `path` gives: status, length header and bytes read, or the error. */
const fetchInPage = (path) =>
  page.evaluate(async (url) => {
    try {
      const res = await fetch(url, { cache: 'no-store' });
      const bytes = (await res.arrayBuffer()).byteLength;
      return { status: res.status, length: res.headers.get('content-length'), bytes };
    } catch (error) {
      return { error: String(error) };
    }
  }, `${origin}${path}`);

describe('fault proxy', () => {
  const cases = [
    { name: 'no rule: passed whole', rules: [], want: { status: 200, length: String(BODY.length), bytes: BODY.length } },
    { name: 'cut, chunked: a short body that ends cleanly', rules: [{ match: /\/f/, fault: 'cut', keep: 1000 }], want: { status: 200, length: null, bytes: 1000 } },
    { name: 'cut, closed: HTTP/1.0-style', rules: [{ match: /\/f/, fault: 'cut', keep: 0.25, close: true }], want: { status: 200, length: null, bytes: 25_000 } },
    { name: 'abort mid-body: the fetch fails', rules: [{ match: /\/f/, fault: 'abort', keep: 1000 }], want: 'error' },
    { name: 'abort before the headers', rules: [{ match: /\/f/, fault: 'abort-headers' }], want: 'error' },
    { name: 'a status instead of the file', rules: [{ match: /\/f/, fault: 'status', status: 503 }], want: { status: 503, length: '0', bytes: 0 } },
    { name: 'a rule that does not match', rules: [{ match: /\/other/, fault: 'abort-headers' }], want: { status: 200, length: String(BODY.length), bytes: BODY.length } },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      proxy.setRules(c.rules);
      const got = await fetchInPage(`/f?${c.name.length}`);
      if (c.want === 'error') assert.ok(got.error, JSON.stringify(got));
      else assert.deepEqual(got, c.want);
    });
  }

  test('down fails every request until up; a stalled answer goes on when released', async () => {
    proxy.clearRules();
    proxy.down(/localhost/);
    assert.ok((await fetchInPage('/f?down')).error);
    proxy.up();
    assert.equal((await fetchInPage('/f?up')).bytes, BODY.length);
    proxy.setRules([{ match: /\/f/, fault: 'stall', keep: 10 }]);
    const stalled = fetchInPage('/f?stall');
    await new Promise((done) => setTimeout(done, 500));
    assert.equal(proxy.requests(/stall/)[0].sent, 10);
    proxy.release();
    assert.deepEqual(await stalled, { status: 200, length: null, bytes: BODY.length });
  });

  test('a rate fails the same requests for the same seed; times bounds the failures', async () => {
    const run = async () => {
      proxy.setRules([{ match: /\/f/, fault: 'abort-headers', rate: 0.3 }], 20);
      const failed = [];
      for (let i = 0; i < 20; i++) if ((await fetchInPage(`/f?r${i}`)).error) failed.push(i);
      return failed;
    };
    const first = await run();
    assert.deepEqual(await run(), first);
    assert.ok(first.length > 0 && first.length < 20, String(first));
    // (A reset before any answer on a reused connection is retried once by Chromium itself, so
    // an abort can draw twice for one fetch: statuses count plainly.)
    proxy.setRules([{ match: /\/f/, fault: 'status', times: 2 }]);
    const statuses = [];
    for (let i = 0; i < 4; i++) statuses.push((await fetchInPage(`/f?t${i}`)).status);
    assert.deepEqual(statuses, [503, 503, 200, 200]);
    proxy.clearRules();
  });
});
