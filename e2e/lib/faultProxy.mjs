// A forward HTTP proxy that sits between the browser and our servers and breaks their answers on
// purpose, the way a flaky phone connection, a CDN or a proxy does: bodies cut short without a
// Content-Length (the cut looks like a clean end), connections aborted, streams that stall,
// hosts down and up again. Which request fails is drawn from a seeded generator, so a run is
// repeatable. The browser context is pointed at it with `proxy.contextOptions` (Playwright sends
// localhost through a context's proxy too, service worker requests included).
//
//   const proxy = await startFaultProxy({ seed: 20, origins: { 'http://localhost:8787': media } });
//   const context = await browser.newContext({ ...proxy.contextOptions, viewport: PHONE });
//   proxy.setRules([{ match: /\/songsheets\//, fault: 'cut', rate: 0.3 }]);
//   proxy.down(/localhost:8787/); ... proxy.up();
import { createHash } from 'node:crypto';
import { createServer, request as httpRequest } from 'node:http';

/** The n-th draw of a seed, in [0, 1): a hash of both, so a run repeats on any machine. */
function seededDraws(/** @type {number} */ seed) {
  let n = 0;
  return () => createHash('sha256').update(`${seed}:${n++}`).digest().readUInt32BE(0) / 2 ** 32;
}

/**
 * @typedef {'cut' | 'abort' | 'abort-headers' | 'stall' | 'status'} Fault
 * - cut: the status and headers as sent, without Content-Length; then only `keep` of the body,
 *   ended cleanly (chunked with its last chunk, or with `close: true` HTTP/1.0-style, the body
 *   ended by closing the connection). The browser cannot tell it from a whole answer.
 * - abort: the status and headers, `keep` of the body, then the connection reset.
 * - abort-headers: the connection reset before anything is sent.
 * - stall: the status, headers and `keep` of the body, then nothing until `release()`, `up()` or
 *   `close()` (then the rest follows).
 * - status: answered with `status` (503 unless told) and no body from the server.
 *
 * @typedef {object} Rule
 * @property {RegExp | ((url: string, headers: import('node:http').IncomingHttpHeaders) => boolean)} match
 *   the request's absolute URL (as asked, before `origins`); a function also gets its headers
 *   (a Range tells a media element's request from a whole-file fetch)
 * @property {Fault} fault
 * @property {number} [rate] the share of matching requests that fail, drawn from the seed (1 when absent)
 * @property {number} [keep] for cut, abort and stall: bytes of the body sent (a whole number), or
 *   a share of it (below 1); half the body when absent
 * @property {boolean} [close] for cut: end the body by closing the connection instead of chunked
 * @property {number} [status] for status
 * @property {number} [times] fail at most this many requests, then let the rule's requests through
 *
 * @typedef {object} Logged
 * @property {string} url @property {string} method @property {string | undefined} range its Range header
 * @property {number} at ms since the proxy started
 * @property {Fault | 'down' | undefined} fault @property {number | undefined} status the server's
 * @property {number} sent body bytes the browser got
 * @property {string} [error] why the server could not be reached (then status is 502)
 */

/**
 * Starts the proxy on `port` (a free one by default).
 * @param {{ seed?: number, port?: number, origins?: Record<string, string> }} [options]
 *   `origins` sends requests for one origin to another (the catalogue names :8787; the tests'
 *   media host may listen elsewhere).
 */
export async function startFaultProxy({ seed = 1, port = 0, origins = {} } = {}) {
  let random = seededDraws(seed);
  /** @type {(Rule & { failed: number })[]} */
  let rules = [];
  /** @type {((url: string) => boolean)[]} */
  let downs = [];
  /** @type {Logged[]} */
  const log = [];
  /** @type {Set<() => void>} */
  const stalled = new Set();
  const started = Date.now();

  const matches = (/** @type {Rule['match']} */ match, /** @type {string} */ url, headers = {}) =>
    typeof match === 'function' ? match(url, headers) : match.test(url);

  /** The first rule that matches and, by its rate, fails this request. Every match draws once. */
  function faultFor(/** @type {string} */ url, /** @type {import('node:http').IncomingHttpHeaders} */ headers) {
    for (const rule of rules) {
      if (!matches(rule.match, url, headers)) continue;
      if (rule.times !== undefined && rule.failed >= rule.times) continue;
      if (random() >= (rule.rate ?? 1)) continue;
      rule.failed += 1;
      return rule;
    }
    return undefined;
  }

  function target(/** @type {string} */ url) {
    for (const [from, to] of Object.entries(origins)) {
      if (url === from || url.startsWith(`${from}/`)) return to + url.slice(from.length);
    }
    return url;
  }

  const bytesToKeep = (/** @type {Rule} */ rule, /** @type {number | undefined} */ length) => {
    const keep = rule.keep ?? 0.5;
    if (keep >= 1) return Math.floor(keep);
    // Without a length, half of what arrives before the end: the first chunk is cut to `keep` of itself.
    return length === undefined ? undefined : Math.floor(length * keep);
  };

  const server = createServer((req, res) => {
    const url = req.url ?? '';
    /** @type {Logged} */
    const entry = { url, method: req.method ?? 'GET', range: req.headers.range, at: Date.now() - started, fault: undefined, status: undefined, sent: 0 };
    log.push(entry);
    if (!/^https?:\/\//.test(url)) {
      res.writeHead(400, { 'Content-Type': 'text/plain' });
      return void res.end('This is a forward proxy: ask it for absolute URLs.');
    }
    if (downs.some((down) => down(url))) {
      entry.fault = 'down';
      return void req.socket.destroy();
    }
    const rule = faultFor(url, req.headers);
    entry.fault = rule?.fault;
    if (rule?.fault === 'abort-headers') return void req.socket.destroy();

    const to = new URL(target(url));
    const headers = { ...req.headers, host: to.host };
    delete headers['proxy-connection'];
    const upstream = httpRequest(to, { method: req.method, headers }, (answer) => {
      entry.status = answer.statusCode;
      const status = answer.statusCode ?? 502;
      if (rule?.fault === 'status') {
        answer.resume();
        res.writeHead(rule.status ?? 503, { 'Content-Type': 'text/plain', 'Content-Length': '0' });
        return void res.end();
      }
      if (!rule) {
        res.writeHead(status, answer.statusMessage, answer.headers);
        answer.on('data', (chunk) => (entry.sent += chunk.length));
        answer.pipe(res);
        return;
      }
      const length = answer.headers['content-length'] === undefined ? undefined : Number(answer.headers['content-length']);
      let budget = bytesToKeep(rule, length);
      const outHeaders = { ...answer.headers };
      delete outHeaders['content-length'];
      if (rule.fault === 'cut' && rule.close) {
        // HTTP/1.0-style: no length, no chunks; the end of the connection ends the body.
        delete outHeaders['transfer-encoding'];
        outHeaders.connection = 'close';
        const head = [`HTTP/1.1 ${status} ${answer.statusMessage ?? ''}`];
        for (const [name, value] of Object.entries(outHeaders)) {
          for (const v of Array.isArray(value) ? value : [value]) head.push(`${name}: ${v}`);
        }
        req.socket.write(`${head.join('\r\n')}\r\n\r\n`);
      } else {
        if (rule.fault !== 'cut') outHeaders.connection = 'close';
        res.writeHead(status, answer.statusMessage, outHeaders);
      }
      const write = (/** @type {Buffer} */ chunk) =>
        rule.fault === 'cut' && rule.close ? req.socket.write(chunk) : res.write(chunk);
      const finish = () => {
        answer.destroy();
        if (rule.fault === 'abort') return void req.socket.destroy();
        if (rule.fault === 'cut') return void (rule.close ? req.socket.end() : res.end());
      };
      let done = false;
      answer.on('data', (chunk) => {
        if (done) return;
        budget ??= Math.floor(chunk.length * (rule.keep ?? 0.5));
        const part = chunk.subarray(0, Math.max(0, budget));
        budget -= part.length;
        entry.sent += part.length;
        if (part.length) write(part);
        if (budget > 0) return;
        done = true;
        if (rule.fault !== 'stall') return finish();
        // Hold the rest back until released, then let it flow as it came.
        answer.pause();
        const rest = chunk.subarray(part.length);
        const release = () => {
          stalled.delete(release);
          if (res.destroyed) return;
          if (rest.length) res.write(rest);
          entry.sent += rest.length;
          answer.on('data', (more) => ((entry.sent += more.length), res.write(more)));
          answer.on('end', () => res.end());
          answer.resume();
        };
        stalled.add(release);
      });
      answer.on('end', () => {
        if (done) return;
        done = true;
        // The body was shorter than what was to be kept: it goes out whole, then the fault.
        if (rule.fault === 'stall') return void res.end();
        finish();
      });
    });
    upstream.on('error', (error) => {
      entry.status = 502;
      entry.error = error.message;
      if (!res.headersSent) {
        res.writeHead(502, { 'Content-Type': 'text/plain' });
        res.end('upstream unreachable');
      } else req.socket.destroy();
    });
    req.pipe(upstream);
    res.on('close', () => upstream.destroy());
  });

  await new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  const url = `http://127.0.0.1:${address.port}`;

  const matcher = (/** @type {Rule['match'] | undefined} */ match) => (/** @type {string} */ u) =>
    match === undefined || matches(match, u);

  return {
    url,
    /** Spread into browser.newContext(): every request of the context through the proxy. */
    contextOptions: { proxy: { server: url } },
    /** What passed, in order (see Logged). */
    log,
    /** Replaces the rules (first matching rule wins) and, when `seed` is given, restarts the draw. */
    setRules(/** @type {Rule[]} */ next, /** @type {number | undefined} */ reseed = undefined) {
      rules = next.map((r) => ({ ...r, failed: 0 }));
      if (reseed !== undefined) random = seededDraws(reseed);
    },
    /** No faults: every request passes as the server answers it. */
    clearRules() {
      rules = [];
    },
    /** The hosts matched (every one without an argument) go down: their connections reset at once. */
    down(/** @type {Rule['match'] | undefined} */ match = undefined) {
      downs.push(matcher(match));
    },
    /** Every host up again, and every stalled answer released. */
    up() {
      downs = [];
      this.release();
    },
    /** Lets every stalled answer go on. */
    release() {
      for (const release of [...stalled]) release();
    },
    /** The logged requests whose URL matches, since `since` (ms on the log's clock). */
    requests(/** @type {Rule['match'] | undefined} */ match = undefined, since = 0) {
      return log.filter((e) => e.at >= since && matcher(match)(e.url));
    },
    /** Now, on the log's clock. */
    now: () => Date.now() - started,
    close() {
      this.release();
      server.closeAllConnections();
      return new Promise((done) => server.close(() => done(undefined)));
    },
  };
}
