/**
 * @jest-environment node
 */
// Expo's serializer moves every module that two chunks loaded later both hold into a common
// chunk, which the page loads before the first screen. So the browser's later code is two
// chunks with nothing in common beyond the first bundle: the screens with the code that reads
// the catalogue, and the shipped tables. Held here to the sources' imports, as Metro follows them.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { importGraph } from '@/testing/importGraph';

const repo = join(__dirname, '..', '..', '..');
const routes = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? routes(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !e.name.includes('.test.') ? [relative(repo, join(dir, e.name))] : [],
  );

const firstBundle = importGraph(routes(join(repo, 'src', 'app')), 'web', Infinity, { chunks: true });
const first = firstBundle.files;
const firstPackages = firstBundle.packages;
const screens = importGraph(['src/components/Later/laterBundle.ts'], 'web', Infinity, { chunks: true }).files;
const tables = importGraph(['src/data/shippedInSteps.ts'], 'web', Infinity, { chunks: true }).files;
const beyondFirst = (files: Set<string>) => [...files].filter((f) => !first.has(f));

test('the screens chunk and the tables chunk hold no module in common beyond the first bundle', () => {
  const inScreens = new Set(beyondFirst(screens));
  expect(beyondFirst(tables).filter((f) => inScreens.has(f))).toEqual([]);
});

test('the first bundle holds no table and none of the code that reads them', () => {
  const catalogue = [...first].filter((f) => /^src\/(data|catalogue)\//.test(f));
  // Only the loader of the tables, which fetches them as a chunk of their own.
  expect(catalogue).toEqual(['src/catalogue/shippedCatalogue.web.ts']);
});

test('the screens chunk reads the catalogue but holds no table', () => {
  expect(screens.has('src/catalogue/JSONDatabase.ts')).toBe(true);
  expect([...screens].filter((f) => f.startsWith('src/data/'))).toEqual([]);
  expect(tables.has('src/data/json/stanzas.json')).toBe(true);
});

test('the settings screen is drawn from the first bundle, without the animation and gesture libraries the screens chunk brings', () => {
  const settings = importGraph(['src/app/settings/index.tsx'], 'web', Infinity, { chunks: true });
  expect([...settings.files].filter((f) => f.startsWith('src/components/Later/'))).toEqual([]);
  for (const heavy of ['react-native-reanimated', 'react-native-gesture-handler', 'react-native-awesome-slider']) {
    expect(firstPackages.has(heavy)).toBe(false);
  }
});
