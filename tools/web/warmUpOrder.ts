// The animation libraries' modules in the order their imports evaluate them (each module after
// everything it imports), for the song view's warm-up: one require of a library's index would
// evaluate all of it in one long task; required one module at a time, leaves first, each step
// stays short. Only the modules the web bundle holds are listed (tree shaking drops some, such
// as the native-only ones): they are read from an export's source maps.
// Writes src/components/SongViewer/animationModules.web.ts.
//
//   npx expo export --platform web --source-maps --output-dir /tmp/web-maps
//   npx tsx tools/web/warmUpOrder.ts /tmp/web-maps
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');
const modules = resolve(root, 'node_modules');
/** The libraries walked, and the order their indexes come in. */
export const ANIMATION_LIBRARIES = ['react-native-worklets', 'react-native-reanimated'];
export const OUTPUT = 'src/components/SongViewer/animationModules.web.ts';

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;

function resolveFile(base: string): string | undefined {
  const endings = ['.web.js', '.js'];
  const candidates = [...endings.map((e) => base + e), ...endings.map((e) => `${base}/index${e}`)];
  if (/\.js$/.test(base)) candidates.unshift(base);
  return candidates.find((c) => existsSync(c));
}

function packageEntry(name: string): string {
  const pkg = JSON.parse(readFileSync(resolve(modules, name, 'package.json'), 'utf8')) as { module?: string; main?: string };
  const entry = resolveFile(resolve(modules, name, pkg.module ?? pkg.main ?? 'index'));
  if (!entry) throw new Error(`no entry file for ${name}`);
  return entry;
}

/** Every module the libraries' indexes reach within the libraries, each after what it imports. */
export function animationModuleOrder(): string[] {
  const order: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const library = ANIMATION_LIBRARIES.find((name) => specifier === name || specifier.startsWith(`${name}/`));
      const target = specifier.startsWith('.')
        ? resolveFile(resolve(dirname(file), specifier))
        : library && specifier === library
          ? packageEntry(library)
          : undefined;
      if (target) visit(target);
    }
    order.push(relative(modules, file));
  };
  ANIMATION_LIBRARIES.forEach((name) => visit(packageEntry(name)));
  return order;
}

export function animationModulesSource(order = animationModuleOrder()): string {
  return [
    '/* eslint-disable @typescript-eslint/no-require-imports -- each module evaluated when its step runs */',
    '// Written by tools/web/warmUpOrder.ts from the libraries\' own imports: run it again after an update.',
    '',
    '/** The animation libraries\' modules, each after those it imports: one require a step. */',
    'export const animationModules: (() => unknown)[] = [',
    ...order.map((file) => `  () => require('${file}'),`),
    '];',
    '',
  ].join('\n');
}

/** The node_modules files an export's web bundles hold, from their source maps. */
function bundledModules(exportDir: string): Set<string> {
  const dir = resolve(exportDir, '_expo', 'static', 'js', 'web');
  const maps = readdirSync(dir).filter((f) => f.endsWith('.js.map'));
  if (maps.length === 0) throw new Error(`no source maps in ${dir}: export with --source-maps`);
  const sources = maps.flatMap((f) => (JSON.parse(readFileSync(resolve(dir, f), 'utf8')) as { sources: string[] }).sources);
  return new Set(sources.map((s) => s.split('node_modules/')[1]).filter((s): s is string => s !== undefined));
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(__filename)) {
  if (!process.argv[2]) throw new Error('usage: npx tsx tools/web/warmUpOrder.ts <web export with source maps>');
  const bundled = bundledModules(process.argv[2]);
  const order = animationModuleOrder().filter((file) => bundled.has(file));
  writeFileSync(resolve(root, OUTPUT), animationModulesSource(order));
  console.log(`${OUTPUT}: ${order.length} modules`);
}
