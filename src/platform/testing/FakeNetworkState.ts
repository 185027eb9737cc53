import type { NetworkReach, NetworkState } from '../NetworkState';
import type { Unsubscribe } from '../Unsubscribe';

/** The phone's network: `report(...)` is the system telling of a change, as it does, repeats and all. */
export class FakeNetworkState implements NetworkState {
  reach: NetworkReach;
  queries = 0;
  private readonly listeners: ((reach: NetworkReach) => void)[] = [];

  constructor(reach: NetworkReach = 'online') {
    this.reach = reach;
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async current(): Promise<NetworkReach> {
    this.queries += 1;
    return this.reach;
  }
  subscribe(listener: (reach: NetworkReach) => void): Unsubscribe {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** The system's report: the state changes and every listener hears it, in the order they came. */
  report(reach: NetworkReach): void {
    this.reach = reach;
    [...this.listeners].forEach((listener) => listener(reach));
  }
}
