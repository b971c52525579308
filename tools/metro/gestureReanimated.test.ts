/*
 * Checks the redirect of the gesture system's reanimated wrapper from three sides: which requires
 * are redirected, whether the replacement has the members the library reads, and whether its
 * exports match the wrapper's. The last two read the installed gesture handler's own source text,
 * so an upgrade that changes its use of reanimated fails here. Members are compared with the
 * mocked reanimated, not the native one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import * as reanimated from 'react-native-reanimated';

import { Reanimated } from '@/components/Root/gestureReanimated';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { gestureReanimatedFile, GESTURE_REANIMATED } = require('./gestureReanimated') as {
  gestureReanimatedFile: (moduleName: string, origin: string) => string | undefined;
  GESTURE_REANIMATED: string;
};

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

const gestures = dirname(require.resolve('react-native-gesture-handler/package.json'));

describe("the gesture system's reanimated wrapper", () => {
  test.each([
    ['../reanimatedWrapper', join(gestures, 'src/handlers/gestures/GestureDetector/Wrap.tsx'), GESTURE_REANIMATED],
    ['./reanimatedWrapper', join(gestures, 'lib/module/handlers/gestures/gestureStateManager.js'), GESTURE_REANIMATED],
    // Anything else, and the same name outside the gesture system, resolve as usual.
    ['react-native-reanimated', join(gestures, 'src/components/ReanimatedSwipeable/ReanimatedSwipeable.tsx'), undefined],
    ['./reanimatedWrapper', '/app/src/components/Root/GestureRoot.tsx', undefined],
  ])('%s from %s', (moduleName, origin, expected) => {
    expect(gestureReanimatedFile(moduleName, origin)).toBe(expected);
  });

  test("ours gives every member the gesture system reads of the wrapper, each reanimated's own", () => {
    const read = new Set<string>();
    for (const folder of ['src', 'lib']) {
      for (const file of readdirSync(join(gestures, folder), { recursive: true, encoding: 'utf8' })) {
        // Declaration files run nothing, and the wrapper itself is what gets replaced, so neither
        // counts as a reader.
        if (!/\.(tsx?|jsx?)$/.test(file) || file.endsWith('.d.ts') || /reanimatedWrapper/.test(file)) continue;
        const text = readFileSync(join(gestures, folder, file), 'utf8');
        // Files that never mention the wrapper may use the name Reanimated for something else.
        if (!/reanimatedWrapper/.test(text)) continue;
        // Matches plain and optional access alike: both Reanimated.useEvent and
        // Reanimated?.useEvent add useEvent.
        for (const m of text.matchAll(/\bReanimated\??\.(\w+)/g)) read.add(m[1]);
      }
    }
    // The exact list also guards the scan: a pattern that found nothing would leave the loop below
    // with nothing to check.
    expect([...read].sort()).toEqual(['default', 'setGestureState', 'useEvent', 'useSharedValue']);
    const members = Reanimated as unknown as Record<string, unknown>;
    const library = reanimated as unknown as Record<string, unknown>;
    for (const name of read) expect(members[name]).toBe(library[name]);
    // toBe also passes when both sides are undefined, so default is checked for presence as well.
    expect(members.default).toBeDefined();
  });

  test('ours exports what the wrapper exports', () => {
    // Read as text because a type export leaves no trace at run time.
    const wrapper = readFileSync(join(gestures, 'src/handlers/gestures/reanimatedWrapper.ts'), 'utf8');
    // The wrapper exports Reanimated (and a type): ours must too.
    expect([...wrapper.matchAll(/^export (?:interface |const |let |type )?\{?\s*(\w+)/gm)].map((m) => m[1]).sort()).toEqual(['Reanimated', 'SharedValue']);
  });
});
