// A blank expo-router page, exported afresh for the web beside the real app (sharing its
// node_modules), and a plain server for it: the baseline of the browser benchmarks.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sirv from 'sirv';

import { root } from '../../e2e/lib/serve.mjs';

// A blank expo-router app beside the real one, sharing its node_modules, built afresh each run
// in a folder of its own.
export async function exportBlankPage() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-blank-page-'));
  const out = join(dir, 'dist');
  mkdirSync(join(dir, 'src', 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-page', private: true, main: 'expo-router/entry' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' }, plugins: ['expo-router'] } }),
  );
  // Its own transform cache: a shared one can hand it another project's route context.
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
module.exports = config;
`,
  );
  writeFileSync(
    join(dir, 'src', 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Index() { return <Text testID="ready">ready</Text>; }\n`,
  );
  await new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], { cwd: dir, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`blank page export exited with ${code}`))));
  });
  return { out, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function serveDir(dir, port) {
  const handler = sirv(dir, { single: true });
  const server = createServer((req, res) => handler(req, res));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, () => {
      const url = `http://localhost:${server.address().port}`;
      done({ url, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

