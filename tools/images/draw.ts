// Draws the app's two small images from SVG, so they can be remade:
//   src/assets/images/wordmark.png         the hymnal's name set in type
//   src/assets/images/google-downasaur.png a dinosaur silhouette for the no-results view
// Both have a transparent ground. Run: npx tsx tools/images/draw.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

const outDir = resolve(__dirname, '..', '..', 'src', 'assets', 'images');

/** The wordmark's type, ready to place in a 900 by 420 box. */
export function wordmarkGlyphs(ink = '#1E3A8A', rule = '#94A3B8'): string {
  // Serif Latin name over a Chinese line; the blue is the header's blue.
  return `<g fill="${ink}" text-anchor="middle">
    <text x="450" y="200" font-family="Noto Serif CJK TC, DejaVu Serif" font-weight="700" font-size="170"
      letter-spacing="6">Quorvel</text>
    <rect x="210" y="246" width="480" height="6" rx="3" fill="${rule}"/>
    <text x="450" y="350" font-family="Noto Serif CJK TC" font-weight="700" font-size="84"
      letter-spacing="24">詩篇讚美詩</text>
  </g>`;
}

export function wordmarkSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="900" height="420" viewBox="0 0 900 420">
  ${wordmarkGlyphs()}
</svg>`;
}

export function dinosaurSvg(): string {
  // One opaque silhouette: a round-bodied little dinosaur with a smile and an eye cut out,
  // so that a tint recolours the whole shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <defs>
    <mask id="cut">
      <rect width="400" height="400" fill="#fff"/>
      <circle cx="283" cy="86" r="11" fill="#000"/>
      <path d="M286 128 q20 14 40 -2" stroke="#000" stroke-width="7" fill="none" stroke-linecap="round"/>
    </mask>
  </defs>
  <g fill="#333" mask="url(#cut)">
    <!-- tail -->
    <path d="M150 240 C110 250 70 250 30 226 C60 262 110 286 160 284 Z"/>
    <!-- body -->
    <ellipse cx="200" cy="238" rx="82" ry="70"/>
    <!-- neck -->
    <path d="M220 210 C226 170 236 140 250 118 L300 132 C284 160 276 196 272 236 Z"/>
    <!-- head -->
    <rect x="238" y="52" width="112" height="92" rx="40"/>
    <!-- back plates -->
    <path d="M150 180 l14 -30 l16 26 z M180 170 l16 -32 l16 30 z M212 168 l14 -28 l14 28 z"/>
    <!-- arm -->
    <path d="M262 232 q30 4 36 22 q-10 4 -18 -4 q-10 -8 -22 -4 z"/>
    <!-- legs -->
    <rect x="158" y="280" width="34" height="64" rx="14"/>
    <rect x="218" y="280" width="34" height="64" rx="14"/>
    <rect x="150" y="330" width="50" height="18" rx="9"/>
    <rect x="210" y="330" width="50" height="18" rx="9"/>
  </g>
</svg>`;
}

async function drawPng(svg: string, file: string, width: number): Promise<void> {
  const rendered = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK TC' },
    background: 'rgba(0,0,0,0)',
  }).render();
  const png = await sharp(rendered.asPng()).png({ compressionLevel: 9, palette: true }).toBuffer();
  writeFileSync(resolve(outDir, file), png);
  console.log(`wrote ${file} (${rendered.width}x${rendered.height}, ${png.length} bytes)`);
}

async function main(): Promise<void> {
  await drawPng(wordmarkSvg(), 'wordmark.png', 900);
  await drawPng(dinosaurSvg(), 'google-downasaur.png', 400);
}

if (require.main === module) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
