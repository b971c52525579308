// eslint-disable-next-line @typescript-eslint/no-require-imports
const { kitIconFile, KIT_ICON, ICON_FONT_PACKAGES } = require('./kitIconSet') as {
  kitIconFile: (moduleName: string, origin: string) => string | undefined;
  KIT_ICON: string;
  ICON_FONT_PACKAGES: Set<string>;
};

/**
 * Never opened: the lookup matches this text against a pattern, so all that counts is the
 * node_modules/react-native-paper/ segment.
 */
const kitModule = '/app/node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx';

describe("the kit's icon font lookups", () => {
  // The title's two %s take the module name and the requiring file; the third column, the expected
  // result, is not printed.
  test.each([
    ['@expo/vector-icons/MaterialCommunityIcons', kitModule, KIT_ICON],
    ['react-native-vector-icons/MaterialCommunityIcons', kitModule, KIT_ICON],
    ['@react-native-vector-icons/material-design-icons', kitModule, KIT_ICON],
    // Anything else, and the same names asked for outside the kit, resolve as usual.
    ['react-native', kitModule, undefined],
    ['@expo/vector-icons/MaterialCommunityIcons', '/app/src/components/Glyph/Glyph.tsx', undefined],
  ])('%s from %s', (moduleName, origin, expected) => {
    expect(kitIconFile(moduleName, origin)).toBe(expected);
  });

  // KIT_ICON is joined from folder names without touching the disk, so moving or renaming
  // KitIcon.tsx would leave the rows above green; this check catches it.
  test('lead to a file of ours that exists', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('node:fs').existsSync(KIT_ICON)).toBe(true);
  });
});

test("the lookups are every icon font package the installed kit asks for, so none slips into a bundle", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { readdirSync, readFileSync } = require('node:fs') as typeof import('node:fs');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { dirname, join } = require('node:path') as typeof import('node:path');
  const kit = dirname(require.resolve('react-native-paper/package.json'));
  const asked = new Set<string>();
  for (const folder of ['src', 'lib']) {
    for (const file of readdirSync(join(kit, folder), { recursive: true, encoding: 'utf8' })) {
      // Declaration files need their own exclusion because a name such as index.d.ts also ends in
      // .ts and passes the pattern.
      if (!/\.(tsx?|jsx?)$/.test(file) || file.endsWith('.d.ts')) continue;
      const text = readFileSync(join(kit, folder, file), 'utf8');
      // Captures the quoted module name after require(, from or import(. The set keeps one copy
      // however many files ask for it.
      for (const m of text.matchAll(/(?:require\(|from\s+|import\()\s*['"]([^'"]*(?:vector-icons|material-design-icons|MaterialCommunityIcons)[^'"]*)['"]/g)) asked.add(m[1]);
    }
  }
  expect(asked.size).toBeGreaterThan(0);
  // Sorted because one order comes from the folder walk and the other from the source. Equality
  // works both ways: a name the kit adds fails here, and so does a listed name it no longer asks
  // for.
  expect([...asked].sort()).toEqual([...ICON_FONT_PACKAGES].sort());
});
