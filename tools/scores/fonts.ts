/**
 * The fonts the pages are drawn with: Noto Serif CJK TC, regular and bold, from Debian's
 * fonts-noto-cjk. resvg reads the whole font file again for every glyph it draws, and these
 * files are 26 MB each, so the engraver first cuts them down to the characters the hymnal
 * uses (pyftsubset, from Debian's fonttools) and caches the result. Without pyftsubset it
 * draws from the full fonts, which gives the same pages about twenty times slower.
 */
import { execFile, execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const FAMILY = 'Noto Serif CJK TC';
const STYLES = ['Regular', 'Bold'] as const;
const CACHE_DIR = path.join(__dirname, '..', '..', 'node_modules', '.cache', 'quorvel-scores');

export type FontFace = { file: string; index: number };

/** Finds the font file (and face within a collection) for each style through fontconfig. */
export function findFaces(): FontFace[] {
  return STYLES.map((style) => {
    let out = '';
    try {
      out = execFileSync('fc-list', ['-f', '%{file}|%{index}\n', `${FAMILY}:style=${style}`], { encoding: 'utf8' });
    } catch {
      // Reported below.
    }
    const [file, index] = (out.split('\n').filter(Boolean).sort()[0] ?? '').split('|');
    if (!file || !existsSync(file)) {
      throw new Error(`Font "${FAMILY}" ${style} not found: install it (apt-get install -y fonts-noto-cjk)`);
    }
    return { file, index: Number(index) || 0 };
  });
}

export function hasSubsetter(): boolean {
  try {
    execFileSync('pyftsubset', ['--help'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** Letters, digits and marks that the page furniture prints besides the hymns' words. */
const FURNITURE = '0123456789 ./:abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ（）續下頁調降升，。；：！？、「」『』';

/**
 * Font files for resvg holding every character of `text`: cached subsets where pyftsubset
 * is installed, else the full files.
 */
export async function pageFonts(text: string, log: (line: string) => void = console.info): Promise<string[]> {
  const faces = findFaces();
  if (!hasSubsetter()) {
    log('pyftsubset not found (apt-get install -y fonttools): drawing with the full fonts, which is slow');
    return faces.map((f) => f.file);
  }
  const chars = [...new Set(Array.from(text + FURNITURE))].filter((c) => c.trim() !== '').sort().join('');
  const key = createHash('sha1')
    .update(chars)
    .update(faces.map((f) => `${f.file}#${f.index}:${statSync(f.file).size}`).join(','))
    .digest('hex')
    .slice(0, 16);
  mkdirSync(CACHE_DIR, { recursive: true });
  const charsFile = path.join(CACHE_DIR, `${key}.txt`);
  writeFileSync(charsFile, chars);
  return Promise.all(
    faces.map(async (face, i) => {
      const out = path.join(CACHE_DIR, `${key}-${STYLES[i].toLowerCase()}.otf`);
      if (!existsSync(out)) {
        const partial = `${out}.${process.pid}.tmp`;
        await run('pyftsubset', [
          face.file,
          `--font-number=${face.index}`,
          `--text-file=${charsFile}`,
          `--output-file=${partial}`,
          '--layout-features=*',
        ]);
        renameSync(partial, out);
      }
      return out;
    }),
  );
}
