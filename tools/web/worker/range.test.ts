/** @jest-environment node */
// One table of Range requests (tools/media/rangeCases.json), asked of the media host and of the
// worker's answer from a kept copy of the same file: status, Content-Range, Content-Length and
// bytes must be the same for every case.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import table from '../../media/rangeCases.json';
import { get, startHostProcess, type RunningHost } from '../../media/testing/hostProcess';
import { answerFromWhole } from './range';

jest.setTimeout(30000);

// The size of the file the case was first met on.
const SIZE = 545_018;
const payload = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 7) % 251));
const rangeFor = (template: string, size: number) => template.replace(/S([+-]\d+)?/g, (_, d) => String(size + Number(d ?? 0)));

let dir: string;
let host: RunningHost;
let kept: Response;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'range-table-'));
  mkdirSync(join(dir, 'media', 'audio'), { recursive: true });
  writeFileSync(join(dir, 'media', 'audio', 'file.mp3'), payload);
  writeFileSync(join(dir, 'arrangements.json'), '[]');
  host = await startHostProcess({ root: join(dir, 'media'), arrangementsFile: join(dir, 'arrangements.json') });
  // The copy the worker keeps: the host's whole answer, headers and all.
  const whole = await get(host.port, '/audio/file.mp3');
  const headers = new Headers();
  for (const [name, value] of Object.entries(whole.headers)) if (typeof value === 'string') headers.set(name, value);
  kept = new Response(whole.body, { status: 200, headers });
});

afterAll(async () => {
  await host?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('a Range answered from a kept file, as the media host answers it', () => {
  test.each(table.cases.map((c) => [c.range === null ? 'no Range' : rangeFor(c.range, SIZE), c]))('%s', async (_, c) => {
    const range = c.range === null ? undefined : rangeFor(c.range, SIZE);
    const fromHost = await get(host.port, '/audio/file.mp3', range ? { headers: { Range: range } } : {});
    const fromWorker = await answerFromWhole(
      new Request('http://localhost:8787/audio/file.mp3', range ? { headers: { Range: range } } : {}),
      kept.clone(),
    );
    const workerBody = Buffer.from(await fromWorker.arrayBuffer());
    const shape = (status: number, contentRange: unknown, length: unknown, body: Buffer) => ({
      status,
      contentRange: contentRange ?? null,
      length: String(length),
      body: body.equals(payload) ? 'whole' : `${body.length} bytes`,
    });
    const hostShape = shape(fromHost.status, fromHost.headers['content-range'], fromHost.headers['content-length'] ?? 0, fromHost.body);
    expect(hostShape.status).toBe(c.status);
    expect(shape(fromWorker.status, fromWorker.headers.get('content-range'), fromWorker.headers.get('content-length'), workerBody)).toEqual(hostShape);
    expect(workerBody.equals(fromHost.body)).toBe(true);
  });
});
