// The gesture system reaches reanimated through one wrapper module that require()s all of it;
// its imports of that wrapper lead to src/components/Root/gestureReanimated.ts instead, which
// gives the same members by name, so tree shaking can cut the rest of reanimated.
const path = require('node:path');

const GESTURES = /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/;
const WRAPPER = /(^|\/)reanimatedWrapper$/;
const GESTURE_REANIMATED = path.resolve(__dirname, '..', '..', 'src', 'components', 'Root', 'gestureReanimated.ts');

/** The file to use for `moduleName` required from `origin`, when it is the gesture system's reanimated wrapper. */
function gestureReanimatedFile(moduleName, origin) {
  return WRAPPER.test(moduleName) && GESTURES.test(origin) ? GESTURE_REANIMATED : undefined;
}

module.exports = { gestureReanimatedFile, GESTURE_REANIMATED };
