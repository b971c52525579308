// Two projects: the phones' files under jest-expo (the base files, as the phone builds take
// them), and the browser's copies of library UI under jest-expo/web (jsdom, .web files first),
// where *.web.test.tsx draw the library's own component beside ours and compare them.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-awesome-slider|@gorhom/.*|@shopify/flash-list|jotai|opencc-js|standard-navigation))',
];

/** @type {import('jest').Config} */
const phones = {
  displayName: 'phones',
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tools', '<rootDir>/bench'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // Plain-Node tools (.mjs) are tested as they are, through babel like the rest.
  moduleFileExtensions: ['ts', 'tsx', 'js', 'jsx', 'mjs', 'json'],
  transform: { '\\.mjs$': require('jest-expo/jest-preset').transform['\\.[jt]sx?$'] },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.web\\.test\\.tsx?$'],
  transformIgnorePatterns,
};

// The kit's icon font lookups lead to our outlines, as Metro sends them (tools/metro/kitIconSet.js).
const { ICON_FONT_PACKAGES, KIT_ICON } = require('./tools/metro/kitIconSet');
const kitIcons = Object.fromEntries([...ICON_FONT_PACKAGES].map((name) => [`^${name.replace(/[/.]/g, '\\$&')}$`, KIT_ICON]));

const webBabel = ['babel-jest', { presets: [require.resolve('expo/internal/babel-preset')], caller: { name: 'metro', bundler: 'metro', platform: 'web' } }];
/** @type {import('jest').Config} */
const web = {
  displayName: 'web',
  preset: 'jest-expo/web',
  // The preset expects a babel.config.js; the app has none (Metro uses Expo's preset as it is).
  transform: { '\\.[jt]sx?$': webBabel },
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testMatch: ['**/*.web.test.ts?(x)'],
  moduleNameMapper: { ...kitIcons, '^@/(.*)$': '<rootDir>/src/$1' },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = { projects: [phones, web] };
