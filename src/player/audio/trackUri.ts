import Constants, { ExecutionEnvironment } from 'expo-constants';

import { onDevServerHost } from './devServerHost';

/**
 * Where the player fetches a track. In development in Expo Go, a track on the default localhost
 * media host comes from the computer serving the bundle (npm start lets the media host answer
 * there); a build of the app fetches the address as the catalogue gives it.
 */
export function trackUri(url: string): string {
  if (!__DEV__ || Constants.executionEnvironment !== ExecutionEnvironment.StoreClient) return url;
  return onDevServerHost(url, Constants.expoConfig?.hostUri);
}
