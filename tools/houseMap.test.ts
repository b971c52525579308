/** @jest-environment node */
// The house map (docs/architecture.md) names every module of the app, its tools, browser tests
// and benchmarks: a module added without a word in the map fails here.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const repoRoot = join(__dirname, '..');
const map = readFileSync(join(repoRoot, 'docs', 'architecture.md'), 'utf8');

const modules = execFileSync('git', ['ls-files', 'src', 'tools', 'e2e', 'bench'], { cwd: repoRoot, encoding: 'utf8' })
  .split('\n')
  .filter((f) => /\.(tsx?|mjs|cjs|js|py)$/.test(f) && !/\.test\.|\.d\.m?ts$|testutil/.test(f));

/** "LyricsPagerView.web.tsx" and "LyricsPagerView.tsx" are both the module LyricsPagerView. */
const moduleName = (file: string) => basename(file).split('.')[0];
const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const named = (name: string) => new RegExp(`(^|[^A-Za-z0-9_-])${escaped(name)}([^A-Za-z0-9_-]|$)`).test(map);

test('the house map names every module', () => {
  expect(modules.length).toBeGreaterThan(100);
  expect(modules.filter((f) => !named(moduleName(f)))).toEqual([]);
});
