import {
  addNetworkStateListener,
  getNetworkStateAsync,
  type NetworkState as SystemNetworkState,
} from 'expo-network';

import type { NetworkReach, NetworkState } from './NetworkState';

/**
 * Reachable, not merely connected: Android's "reachable" is a network the system has checked
 * (a Wi-Fi without an uplink, mobile data with no signal in a lift are connected, not reachable);
 * iOS and the browser answer the same for both.
 */
function reachOf(state: SystemNetworkState | undefined): NetworkReach {
  if (state?.isInternetReachable === true) return 'online';
  if (state?.isConnected === false || state?.isInternetReachable === false) return 'offline';
  return 'unknown';
}

// The browser preview uses the same module: expo-network's web variant answers navigator.onLine
// and reports the window's online and offline events.
export const appNetworkState: NetworkState = {
  async current() {
    return reachOf(await getNetworkStateAsync());
  },
  subscribe(listener) {
    const subscription = addNetworkStateListener((state) => listener(reachOf(state)));
    return () => subscription.remove();
  },
};
