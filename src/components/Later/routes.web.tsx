import { later } from './later';

export const SettingsScreen = later('SettingsScreen');
export const SongViewLayout = later('SongViewLayout');
export const SongViewScreen = later('SongViewScreen');
