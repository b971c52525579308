// eslint-disable-next-line @typescript-eslint/no-require-imports
const { kitIconFile, KIT_ICON } = require('./kitIconSet') as {
  kitIconFile: (moduleName: string, origin: string) => string | undefined;
  KIT_ICON: string;
};

const kitModule = '/app/node_modules/react-native-paper/src/components/MaterialCommunityIcon.tsx';

describe("the kit's icon font lookups", () => {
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

  test('lead to a file of ours that exists', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('node:fs').existsSync(KIT_ICON)).toBe(true);
  });
});
