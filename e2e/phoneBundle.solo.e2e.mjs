// The phones' bundle, as Metro writes it for Android (JavaScript, before Hermes compiles it): its
// own modules of the catalogue's data and of zod, evaluated here, give the shipped tables exactly
// and zod's own messages. The transformer swaps both files' sources (tools/metro/tableTransformer.js),
// and a swap Metro's serializer does not take as meant (a table left unwrapped, say) shows only
// here: no phone runs in these tests. Alone: an export loads the machine.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import * as z from 'zod/mini';
import { en } from 'zod/locales';

import { root } from './lib/serve.mjs';

const out = mkdtempSync(join(tmpdir(), 'quorvel-phone-bundle-'));

function exportAndroid() {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`android export exited with ${code}`))));
  });
}

/** The bundle's modules by id, each evaluated at its first require as Metro's runtime does. */
function loadModules(code) {
  const factories = new Map();
  const sources = new Map();
  // Every module is one `__d(factory, id, deps)` statement starting a line (its text may hold line breaks).
  const statements = code.split(/\n(?=__d\(function)/).filter((s) => s.startsWith('__d(function'));
  const define = (factory, id, deps) => factories.set(id, { factory, deps });
  // The last one is followed by the runtime's start (`__r(…)`), not run here.
  for (const statement of statements) {
    new Function('__d', '__r', statement)(define, () => {});
    sources.set([...factories.keys()].at(-1), statement);
  }
  const done = new Map();
  const req = (id) => {
    if (done.has(id)) return done.get(id).exports;
    const { factory, deps } = factories.get(id);
    const module = { exports: {} };
    done.set(id, module);
    const r = (dep) => req(dep);
    r.importDefault = (dep) => {
      const e = req(dep);
      return e && e.__esModule ? e.default : e;
    };
    r.importAll = (dep) => req(dep);
    factory(globalThis, r, r.importDefault, r.importAll, module, module.exports, deps);
    return module.exports;
  };
  const find = (test) => [...sources].find(([, text]) => test(text))?.[0];
  return { req, find };
}

describe("the phones' bundle", () => {
  let bundle;
  before(async () => {
    await exportAndroid();
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const file = readdirSync(dir).find((f) => f.endsWith('.js'));
    bundle = loadModules(readFileSync(join(dir, file), 'utf8'));
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  test('its catalogue data module gives the shipped tables, references and timings exactly', () => {
    const id = bundle.find((text) => text.includes('"builtinTables"') && text.includes('"builtinTimings"'));
    assert.notEqual(id, undefined, 'no module of src/data in the bundle');
    const data = bundle.req(id);
    const shipped = (file) => JSON.stringify(JSON.parse(readFileSync(join(root, 'src', 'data', file), 'utf8')));
    for (const name of ['songbooks', 'lists', 'songs', 'arrangements', 'stanzas', 'stanzaToArrangement', 'flatIndex']) {
      assert.equal(JSON.stringify(data.builtinTables[name]), shipped(`json/${name}.json`), name);
    }
    assert.equal(JSON.stringify(data.builtinReferences), shipped('references.json'));
    assert.equal(JSON.stringify(data.builtinTimings), shipped('timings.json'));
  });

  test("its zod gives zod's own English messages", () => {
    const id = bundle.find((text) => text.includes('"looseObject"') && text.includes('"minLength"'));
    assert.notEqual(id, undefined, "no module of src/catalogue/zod in the bundle");
    const ours = bundle.req(id);
    const schema = (lib) =>
      lib.object({
        id: lib.string().check(lib.minLength(3)),
        kind: lib.enum(['song', 'list']),
        count: lib.number().check(lib.int(), lib.nonnegative()),
        tag: lib.optional(lib.union([lib.literal('a'), lib.literal(1)])),
      });
    ours.config(ours.en());
    z.config(en());
    const candidate = { id: 'Q', kind: 'hymn', count: -1.5, tag: 'b' };
    const issues = (lib) => JSON.stringify(schema(lib).safeParse(candidate).error.issues);
    assert.equal(issues(ours), issues(z));
  });
});
