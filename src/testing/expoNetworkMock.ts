// A stand-in for expo-network 56 under jest, which has no native network module. It reports as
// the native modules do (read from their sources):
// - iOS: an NWPathMonitor starts with the first listener and reports the current path at once,
//   then each change; `isInternetReachable` is always `isConnected`.
// - Android: the default-network callback is registered when the module is created, before any
//   listener, and says nothing while there is no network. A network that comes up is reported
//   connected first and reachable once validated; a lost one as NONE, not connected.
// Both answer getNetworkStateAsync with the state now.
export enum NetworkStateType {
  NONE = 'NONE',
  UNKNOWN = 'UNKNOWN',
  WIFI = 'WIFI',
}

export type NetworkState = { type?: NetworkStateType; isConnected?: boolean; isInternetReachable?: boolean };
type Listener = (state: NetworkState) => void;

const listeners = new Set<Listener>();
const offState: NetworkState = { type: NetworkStateType.NONE, isConnected: false, isInternetReachable: false };
const onState: NetworkState = { type: NetworkStateType.WIFI, isConnected: true, isInternetReachable: true };

/** Test controls: which phone reports, and the network going and coming back. */
export const network = {
  platform: 'ios' as 'ios' | 'android',
  state: onState,
  /** The listeners the app holds on the native module now. */
  listening: () => listeners.size,
  off() {
    this.report(offState);
  },
  back() {
    if (this.platform === 'android') this.report({ ...onState, isInternetReachable: false });
    this.report(onState);
  },
  report(state: NetworkState) {
    this.state = state;
    [...listeners].forEach((listener) => listener({ ...state }));
  },
};

export function addNetworkStateListener(listener: Listener) {
  listeners.add(listener);
  if (network.platform === 'ios' && listeners.size === 1) listener({ ...network.state });
  return { remove: () => void listeners.delete(listener) };
}

export async function getNetworkStateAsync(): Promise<NetworkState> {
  return { ...network.state };
}
