// What a bundle for a platform holds, read from the sources: the files reachable from some
// entries through their imports (type-only imports left out), resolved as Metro does for that
// platform (`.web` files first in the browser), and the packages they name.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const repoRoot = resolve(__dirname, '..', '..');
const IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function resolveFile(specifier: string, from: string, platform: 'web' | 'phone'): string | undefined {
  const base = specifier.startsWith('@/') ? resolve(repoRoot, 'src', specifier.slice(2)) : resolve(dirname(from), specifier);
  const endings = [...(platform === 'web' ? ['.web.tsx', '.web.ts'] : []), '.tsx', '.ts', '.js', '.json'];
  const candidates = [...endings.map((e) => base + e), ...endings.map((e) => `${base}/index${e}`)];
  if (/\.(tsx?|js|json)$/.test(base)) candidates.unshift(base);
  return candidates.find((c) => existsSync(c));
}

/** What one file imports: files (absolute) and packages; with `chunks`, not what it imports with import(). */
function importsOf(file: string, platform: 'web' | 'phone', chunks: boolean) {
  const files: string[] = [];
  const packages: string[] = [];
  if (file.endsWith('.json')) return { files, packages };
  for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
    if (m[1]) continue; // a type-only import brings nothing into the bundle
    if (chunks && m[4]) continue; // import() starts a chunk of its own
    const specifier = m[2] ?? m[3] ?? m[4];
    if (specifier.startsWith('.') || specifier.startsWith('@/')) {
      const target = resolveFile(specifier, file, platform);
      if (target) files.push(target);
    } else {
      packages.push(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]);
    }
  }
  return { files, packages };
}

/**
 * Files (relative to the repo) and packages reachable from `entries` (repo-relative paths);
 * `depth` 1 gives what the entries import themselves. With `chunks`, only what one chunk holds:
 * the graph stops at each import(), where Metro starts another chunk.
 */
export function importGraph(entries: string[], platform: 'web' | 'phone', depth = Infinity, { chunks = false } = {}) {
  const files = new Set<string>();
  const packages = new Set<string>();
  let layer = entries.map((e) => resolve(repoRoot, e));
  const seen = new Set(layer);
  for (let level = 0; level < depth && layer.length > 0; level++) {
    const next: string[] = [];
    for (const file of layer) {
      const found = importsOf(file, platform, chunks);
      found.packages.forEach((p) => packages.add(p));
      for (const target of found.files) {
        files.add(relative(repoRoot, target));
        if (!seen.has(target)) {
          seen.add(target);
          next.push(target);
        }
      }
    }
    layer = next;
  }
  if (depth === Infinity) entries.forEach((e) => files.add(e));
  return { files, packages };
}
