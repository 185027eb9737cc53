import type { NetworkReach } from '../platform/NetworkState';

/** What the page tells the watch: its loads, and each network report of the system. */
export type ReloadWatchEvent =
  | { kind: 'loadStarted' }
  | { kind: 'pageFinished' }
  | { kind: 'loadFailed' }
  | { kind: 'network'; reach: NetworkReach };

export interface ReloadWatch {
  readonly errorShown: boolean;
  readonly loading: boolean;
  /** The last state the system made known; 'unknown' reports never replace it. */
  readonly reach: NetworkReach;
  /** The network came back while a load ran: if that load fails, the return's reload is still due. */
  readonly returnedDuringLoad: boolean;
}

/** The web view starts on its first page, so a load is running before anything is known. */
export const INITIAL_RELOAD_WATCH: ReloadWatch = {
  errorShown: false,
  loading: true,
  reach: 'unknown',
  returnedDuringLoad: false,
};

interface Step {
  state: ReloadWatch;
  /** Load the failed address again now, the same way as "Tekrar dene". */
  reload: boolean;
}

const reloading = (state: ReloadWatch): Step => ({
  state: { ...state, loading: true, returnedDuringLoad: false },
  reload: true,
});

/**
 * The page coming back by itself: one reload for each return of the network (offline, then
 * online) while the error view is up, and none while a load runs. A return during a load is kept
 * for that load, and spent only if it fails. A reload that fails waits for the next return or the
 * button, so neither a flapping network nor a server that is down makes a loop.
 */
export function reloadWatchStep(state: ReloadWatch, event: ReloadWatchEvent): Step {
  switch (event.kind) {
    case 'loadStarted':
      return { state: { ...state, loading: true, returnedDuringLoad: false }, reload: false };
    case 'pageFinished':
      return {
        state: { ...state, errorShown: false, loading: false, returnedDuringLoad: false },
        reload: false,
      };
    case 'loadFailed': {
      const failed = { ...state, errorShown: true, loading: false };
      return state.returnedDuringLoad ? reloading(failed) : { state: failed, reload: false };
    }
    case 'network': {
      if (event.reach === 'unknown') return { state, reload: false };
      if (event.reach === 'offline') {
        return { state: { ...state, reach: 'offline', returnedDuringLoad: false }, reload: false };
      }
      const next = { ...state, reach: event.reach };
      if (state.reach !== 'offline') return { state: next, reload: false };
      if (state.loading) return { state: { ...next, returnedDuringLoad: true }, reload: false };
      return state.errorShown ? reloading(next) : { state: next, reload: false };
    }
  }
}
