// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The house map (docs/architecture.md), as import rules. Arrows point down only:
// app -> components / offline -> player / state / catalogue -> data, messages; theme, log and timing
// are leaves. src/testing serves tests only.
// ESLint keeps only the last matching options of a rule, so every folder's block carries the
// rules shared by all of src as well as its own.

const folder = (name) => [`@/${name}`, `@/${name}/**`, `**/${name}/**`];

const everywhere = [
  { group: ['**/tools/**'], message: 'Nothing in src imports tools/.' },
  { group: folder('app'), message: 'src/app only routes: nothing imports it.' },
];
const onlyTestsImportTesting = { group: folder('testing'), message: 'src/testing is for tests only.' };
const onlyAppImportsOffline = { group: folder('offline'), message: 'Only src/app starts the offline support.' };
const onlyAudioImportsExpoAudio = { name: 'expo-audio', message: 'Only src/player/audio imports expo-audio.' };
const onlyAudioImportsExpoNetwork = { name: 'expo-network', message: 'Only src/player/audio imports expo-network.' };
const nativeFree = [
  'react',
  'react/**',
  'react-native',
  'react-native/**',
  'react-native-*',
  '@react-native/**',
  '@react-native-*/**',
  'expo',
  'expo-*',
  'expo-*/**',
  '@expo/**',
];
// jotai's React bindings; jotai/vanilla is plain.
const reactJotai = { name: 'jotai', message: 'Below components, use jotai/vanilla.' };
const notHere = (names, why) => ({ group: names.flatMap(folder), message: why });

const layers = {
  components: [onlyAppImportsOffline],
  offline: [notHere(['components', 'theme'], 'offline is below components: it draws nothing.')],
  player: [notHere(['components', 'theme'], 'player is below components: it draws nothing.'), onlyAppImportsOffline],
  state: [notHere(['components', 'offline', 'player', 'theme'], 'state is below components and player.')],
  catalogue: [notHere(['components', 'offline', 'player', 'theme'], 'catalogue is below components and player.')],
  messages: [
    notHere(['components', 'offline', 'player', 'state', 'catalogue', 'data', 'theme'], 'messages is at the bottom of the map.'),
  ],
  data: [notHere(['components', 'offline', 'player', 'state', 'catalogue', 'messages', 'theme'], 'data is at the bottom of the map.')],
  theme: [notHere(['components', 'offline', 'player', 'state', 'catalogue', 'data', 'messages'], 'theme is a leaf.')],
  log: [notHere(['components', 'offline', 'player', 'state', 'catalogue', 'data', 'messages', 'theme'], 'log is a leaf.')],
  timing: [
    notHere(['components', 'offline', 'player', 'state', 'catalogue', 'data', 'messages', 'theme', 'log'], 'timing is a leaf.'),
  ],
};
const withoutNative = new Set(['catalogue', 'data', 'messages', 'state', 'log', 'timing']);

const restrictImports = (layer, { tests = false } = {}) => {
  const patterns = [...everywhere, ...(tests ? [] : [onlyTestsImportTesting]), ...(layers[layer] ?? [])];
  if (withoutNative.has(layer)) {
    patterns.push({ group: nativeFree, message: `${layer} runs under plain Node: no React, React Native or Expo.` });
  }
  const paths = layer === 'player' ? [] : [onlyAudioImportsExpoAudio, onlyAudioImportsExpoNetwork];
  if (withoutNative.has(layer)) paths.push(reactJotai);
  return ['error', { paths, patterns }];
};

const testsIn = (dir) => [`${dir}/**/*.test.{ts,tsx,js}`];
const houseMap = [
  { files: ['src/**/*.{ts,tsx,js}'], rules: { 'no-restricted-imports': restrictImports('app') } },
  { files: [...testsIn('src'), 'src/testing/**'], rules: { 'no-restricted-imports': restrictImports('app', { tests: true }) } },
  ...Object.keys(layers).flatMap((layer) => [
    { files: [`src/${layer}/**/*.{ts,tsx,js}`], rules: { 'no-restricted-imports': restrictImports(layer) } },
    { files: testsIn(`src/${layer}`), rules: { 'no-restricted-imports': restrictImports(layer, { tests: true }) } },
  ]),
  // Inside player, only the playback service may import expo-audio and expo-network.
  {
    files: ['src/player/**/*.{ts,tsx,js}'],
    ignores: ['src/player/audio/**', ...testsIn('src/player')],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [onlyAudioImportsExpoAudio, onlyAudioImportsExpoNetwork], patterns: [...everywhere, onlyTestsImportTesting, ...layers.player] },
      ],
    },
  },
];

// tools, e2e and bench run under Node.
const nodeScripts = {
  files: ['tools/**', 'e2e/**', 'bench/**', '*.config.js'],
  languageOptions: { globals: { Buffer: 'readonly', global: 'readonly' } },
};
const commonJs = { files: ['**/*.js', '**/*.cjs'], ignores: ['src/**'], languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } } };

// Colours come from src/theme, log lines go through src/log. Tests may name the colours they
// check and watch the console.
const hexColour = 'Literal[value=/^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]';
const houseStyle = {
  files: ['src/**/*.{ts,tsx,js}'],
  ignores: ['src/theme/**', 'src/log/**', 'src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: hexColour, message: 'Colours come from src/theme.' },
      { selector: "MemberExpression[object.name='console']", message: 'Log through src/log.' },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'media/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*', 'bench/out/*'] },
  ...houseMap,
  houseStyle,
  nodeScripts,
  commonJs,
]);
