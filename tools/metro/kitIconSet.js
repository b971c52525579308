// The control kit looks for an icon font package to draw icons whose name has no other drawing.
// Every icon of ours is an inline outline (Glyph), so the kit's lookups all lead there instead:
// no icon font and no 190 KB glyph map in any bundle.
const path = require('node:path');

const KIT = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const ICON_FONT_PACKAGES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const KIT_ICON = path.resolve(__dirname, '..', '..', 'src', 'components', 'Glyph', 'KitIcon.tsx');

/** The file to use for `moduleName` required from `origin`, when it is one of the kit's icon font lookups. */
function kitIconFile(moduleName, origin) {
  return ICON_FONT_PACKAGES.has(moduleName) && KIT.test(origin) ? KIT_ICON : undefined;
}

module.exports = { kitIconFile, KIT_ICON, ICON_FONT_PACKAGES };
