/**
 * A child process of the engraver: renders the hymns it is sent, one at a time, writes their
 * pages and reports each back. Started by engrave.ts with tsx loaded.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { PageRenderer, type PageJob } from './render';

export type WorkerRequest = { type: 'job'; job: PageJob; outDir: string } | { type: 'stop' };
export type WorkerReply =
  | { type: 'ready' }
  | { type: 'done'; number: number; pages: { file: string; bytes: number; height: number; changed: boolean }[] }
  | { type: 'failed'; number: number; message: string };

function send(reply: WorkerReply) {
  process.send!(reply);
}

async function main() {
  // One process per core already; libvips' own threads would only contend.
  sharp.concurrency(1);
  const fonts = JSON.parse(process.argv[2] ?? '[]') as string[];
  const renderer = await PageRenderer.create(fonts);
  process.on('message', async (request: WorkerRequest) => {
    if (request.type === 'stop') {
      process.exit(0);
    }
    const { job, outDir } = request;
    try {
      const pages = await renderer.render(job);
      send({
        type: 'done',
        number: job.number,
        pages: pages.map((page) => {
          const file = path.join(outDir, page.file);
          // Leave identical files alone so their times and git's view stay quiet.
          const changed = !existsSync(file) || !readFileSync(file).equals(page.jpeg);
          if (changed) writeFileSync(file, page.jpeg);
          return { file: page.file, bytes: page.jpeg.length, height: page.height, changed };
        }),
      });
    } catch (error) {
      send({ type: 'failed', number: job.number, message: (error as Error).message });
    }
  });
  send({ type: 'ready' });
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
