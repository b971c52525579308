// Shared test set-up: native modules that have no JS fallback under jest.
require('react-native-gesture-handler/jestSetup');
/* global jest */
// expo-audio needs its native module; a silent stand-in player takes its place.
jest.mock('expo-audio', () => require('./src/testing/expoAudioMock'));
// expo-network needs its native module; a stand-in reports as each phone's does.
jest.mock('expo-network', () => require('./src/testing/expoNetworkMock'));
