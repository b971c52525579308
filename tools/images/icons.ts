// Draws the web app's icons from the wordmark, into public/ (copied into every web export):
//   icons/icon-192.png, icon-512.png          rounded tile, for the install prompt and launchers
//   icons/maskable-192.png, maskable-512.png  full-bleed tile, the wordmark inside the safe circle
//   icons/apple-touch-icon.png                180 px full-bleed tile (the system rounds it)
//   icons/favicon-32.png, favicon.ico         the wordmark's initial, 16, 32 and 48 px
// Run: npx tsx tools/images/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

import { wordmarkGlyphs } from './draw';

const publicDir = resolve(__dirname, '..', '..', 'public');
const BLUE = '#1E3A8A';
const INK = '#F8FAFC';
const RULE = '#94A3B8';

/** The wordmark (900 by 420) scaled by `scale` and centred on a 1024 tile. */
function tileSvg(scale: number, corner: number): string {
  const x = (1024 - 900 * scale) / 2;
  const y = (1024 - 420 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="${corner}" fill="${BLUE}"/>
  <g transform="translate(${x} ${y}) scale(${scale})">${wordmarkGlyphs(INK, RULE)}</g>
</svg>`;
}

/** The wordmark's "Q" alone: the name does not read at favicon sizes. */
function initialSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="12" fill="${BLUE}"/>
  <text x="32" y="44" fill="${INK}" text-anchor="middle" font-family="Noto Serif CJK TC, DejaVu Serif"
    font-weight="700" font-size="46">Q</text>
</svg>`;
}

function render(svg: string, size: number): Promise<Buffer> {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK TC' },
    background: 'rgba(0,0,0,0)',
  })
    .render()
    .asPng();
  return sharp(png).png({ compressionLevel: 9 }).toBuffer();
}

/** An .ico holding PNG images (every browser since 2010 reads PNG entries). */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, i) => {
    const at = 6 + 16 * i;
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(png.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map((i) => i.png)]);
}

async function write(file: string, data: Buffer): Promise<void> {
  const path = resolve(publicDir, file);
  mkdirSync(resolve(path, '..'), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote public/${file} (${data.length} bytes)`);
}

async function main(): Promise<void> {
  // "any" icons: a rounded tile with margin; maskable ones keep the wordmark within the
  // central circle of 80 % that every mask shape leaves visible.
  for (const size of [192, 512]) {
    await write(`icons/icon-${size}.png`, await render(tileSvg(0.92, 200), size));
    await write(`icons/maskable-${size}.png`, await render(tileSvg(0.76, 0), size));
  }
  await write('icons/apple-touch-icon.png', await render(tileSvg(0.86, 0), 180));
  await write('icons/favicon-32.png', await render(initialSvg(), 32));
  const sizes = [16, 32, 48];
  const pngs = await Promise.all(sizes.map((size) => render(initialSvg(), size)));
  await write('favicon.ico', icoOf(sizes.map((size, i) => ({ size, png: pngs[i] }))));
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
