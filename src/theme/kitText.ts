/**
 * The control kit's font stack on the web, for the views of ours drawn as its menu and tabs.
 * Its own module, like colours: the theme's index also holds the kit's theme, which loads the kit.
 */
export const kitFontFamily = 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif';
