// The phones' Hermes bundle: bytes of the app's Android export against a blank expo-router app
// exported the same way (same Metro flags: tree shaking, inline requires), in the same run
// (target <= 1.9x). Run: node bench/hermes.mjs (HERMES_APP_DIR reuses an Android export).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../e2e/lib/serve.mjs';

function exportAndroid(cwd, out) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
    });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`android export in ${cwd} exited with ${code}`))));
  });
}

/** Bytes of the Hermes bytecode files of an export. */
function hermesBytes(out) {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
}

// A blank expo-router app beside the real one, sharing its node_modules, with the same Metro flags.
async function blankApp() {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-blank-app-'));
  mkdirSync(join(dir, 'src', 'app'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank-app', private: true, main: 'expo-router/entry' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', plugins: ['expo-router'] } }));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');
const config = getDefaultConfig(__dirname);
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];
config.transformer.getTransformOptions = async () => ({ transform: { experimentalImportSupport: true, inlineRequires: true } });
module.exports = config;
`,
  );
  writeFileSync(join(dir, 'src', 'app', 'index.tsx'), `import { Text } from 'react-native';\nexport default function Index() { return <Text>ready</Text>; }\n`);
  const out = join(dir, 'dist');
  await exportAndroid(dir, out);
  const bytes = hermesBytes(out);
  rmSync(dir, { recursive: true, force: true });
  return bytes;
}

let appOut = process.env.HERMES_APP_DIR;
if (!appOut) {
  appOut = mkdtempSync(join(tmpdir(), 'quorvel-android-'));
  await exportAndroid(root, appOut);
}
const app = hermesBytes(appOut);
const blank = await blankApp();
if (!process.env.HERMES_APP_DIR) rmSync(appOut, { recursive: true, force: true });
const ratio = app / blank;
console.log(`\nHermes bundle (Android export): app ${app.toLocaleString('en')} bytes, blank app ${blank.toLocaleString('en')} bytes: ${ratio.toFixed(2)}x`);
console.log(`target: <= 1.9x ${ratio <= 1.9 ? 'met' : 'MISSED'} (${ratio.toFixed(2)}x)`);
