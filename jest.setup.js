// Shared test set-up: native modules that have no JS fallback under jest.
require('react-native-gesture-handler/jestSetup');
