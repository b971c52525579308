/*
 * Makes the browser's song view routes, each by its name through `later`.
 */
import { later } from './later';

export const SongViewLayout = later('SongViewLayout');
export const SongViewScreen = later('SongViewScreen');
