import type { Unsubscribe } from './Unsubscribe';

/** Whether the phone can reach the internet: 'unknown' when the system has not said. */
export type NetworkReach = 'online' | 'offline' | 'unknown';

export interface NetworkState {
  /** Asks the system now. */
  current(): Promise<NetworkReach>;
  /**
   * Every report of the system from now on. A report may repeat the last one (a network's details
   * changed), so a listener looks for the change it cares about itself.
   */
  subscribe(listener: (reach: NetworkReach) => void): Unsubscribe;
}
