/* eslint-disable @typescript-eslint/no-require-imports -- the kit's own files, typed as its index types them */
import type * as Kit from 'react-native-paper';

// The browser's song view comes in a later chunk, and the kit's index, required from there the
// first time, evaluates every component the kit has (about 80 ms at 4x throttle, in the middle
// of the player's first draws): the player takes its controls from their own files, and its
// spinner is ours, drawn the same by CSS animations (ArcSpinner.web).
export { ActivityIndicator } from './ArcSpinner.web';
export const Icon = (require('react-native-paper/lib/module/components/Icon') as { default: typeof Kit.Icon }).default;
export const IconButton = (require('react-native-paper/lib/module/components/IconButton/IconButton') as { default: typeof Kit.IconButton }).default;
