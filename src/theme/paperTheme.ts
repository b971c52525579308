import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * The control kit's theme. Its menus, tabs and buttons keep the kit's stock look; the brand
 * colours reach them through the components that set them from `colours`.
 */
export const paperTheme: MD3Theme = MD3LightTheme;
