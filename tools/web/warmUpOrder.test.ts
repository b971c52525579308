/**
 * @jest-environment node
 */
// The animation library's warm-up list, written by warmUpOrder.ts from the libraries' imports and
// the bundle's module list: each module must come after everything it imports, or its step
// evaluates those too and the step runs long; after a library update the list is written again.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { animationModuleOrder, OUTPUT } from './warmUpOrder';

const root = resolve(__dirname, '..', '..');
const listed = [...readFileSync(resolve(root, OUTPUT), 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
const order = animationModuleOrder();

test('the list names files that exist, each once, both libraries among them', () => {
  expect(listed.filter((file) => !existsSync(resolve(root, 'node_modules', file)))).toEqual([]);
  expect(new Set(listed).size).toBe(listed.length);
  expect(listed).toContain('react-native-reanimated/lib/module/index.js');
  expect(listed).toContain('react-native-worklets/lib/module/index.js');
});

test('the list follows the libraries\' own import order (each module after those it imports)', () => {
  const at = new Map(order.map((file, index) => [file, index]));
  expect(listed.filter((file) => !at.has(file))).toEqual([]);
  const positions = listed.map((file) => at.get(file) ?? -1);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
});

test('the order puts a module after what it imports', () => {
  // A small fixture of the libraries' real files: the index imports the animated components,
  // which import the style helpers.
  const index = order.indexOf('react-native-reanimated/lib/module/index.js');
  const animated = order.indexOf('react-native-reanimated/lib/module/Animated.js');
  const worklets = order.indexOf('react-native-worklets/lib/module/index.js');
  expect(animated).toBeGreaterThanOrEqual(0);
  expect(worklets).toBeLessThan(animated);
  expect(animated).toBeLessThan(index);
  expect(index).toBe(order.length - 1);
});
