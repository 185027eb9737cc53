import * as fc from 'fast-check';

import {
  INITIAL_RELOAD_WATCH,
  reloadWatchStep,
  type ReloadWatch,
  type ReloadWatchEvent,
} from '../reloadWhenOnline';

const EVENTS: Record<string, ReloadWatchEvent> = {
  start: { kind: 'loadStarted' },
  done: { kind: 'pageFinished' },
  fail: { kind: 'loadFailed' },
  on: { kind: 'network', reach: 'online' },
  off: { kind: 'network', reach: 'offline' },
  unknown: { kind: 'network', reach: 'unknown' },
};

/**
 * Runs a sequence from the start of the app (its first page loading) and marks with "*" each
 * step that reloads. A reload is itself a load that runs until "done" or "fail".
 */
function run(steps: string[]): string[] {
  let state: ReloadWatch = INITIAL_RELOAD_WATCH;
  return steps.map((name) => {
    const step = reloadWatchStep(state, EVENTS[name]!);
    state = step.state;
    return step.reload ? `${name}*` : name;
  });
}

test.each([
  // A start without a network: the offline view at once, the page back when the network is.
  ['a start offline comes back when the network does', 'off fail on*'],
  ['the first network answer comes after the failure', 'fail off on*'],
  ['the reload works: nothing more', 'off fail on* done off on'],
  ['the reload fails: the next return tries again', 'off fail on* fail off on*'],
  ['the reload fails with the network still up: it waits', 'off fail on* fail on on'],
  // A network that flaps: at most one reload per return, never two loads at once.
  ['flapping while the reload runs', 'off fail on* off on fail*'],
  ['flapping after the reload failed', 'off fail on* off fail on*'],
  ['off and on again while a reload runs, then it fails offline', 'off fail on* off fail'],
  // The network back while a load is still running: that load's outcome decides.
  ['back during the first load, which then fails', 'off on fail*'],
  ['back during the first load, which then works', 'off on done'],
  ['back during a tapped retry, which then fails', 'off fail start on fail*'],
  ['back and gone again during a load that then fails', 'off fail start on off fail'],
  ['a load started after the return owes it nothing', 'off fail start on start fail'],
  // A server that is down while the network is up: no retries of our own.
  ['a server failure with the network up', 'on fail on on'],
  ['a server failure, the retry button failing too', 'on fail start fail start fail'],
  ['the first known state is online: not a return', 'fail on'],
  ['reports without facts change nothing', 'off fail unknown on*'],
  ['no error view: a return reloads nothing', 'off done on'],
  ['a return after the page came back by itself', 'off fail on* done off on'],
])('%s: %s', (_case, sequence) => {
  const steps = sequence.replaceAll('*', '').split(' ');
  expect(run(steps).join(' ')).toBe(sequence);
});

test('never reloads during a load or without the error view, nor more often than the network returns', () => {
  const events = fc.array(fc.constantFrom(...Object.keys(EVENTS)), { maxLength: 40 });
  fc.assert(
    fc.property(events, (names) => {
      let state: ReloadWatch = INITIAL_RELOAD_WATCH;
      let returns = 0;
      let reloads = 0;
      for (const name of names) {
        const event = EVENTS[name]!;
        if (event.kind === 'network' && event.reach === 'online' && state.reach === 'offline') {
          returns += 1;
        }
        const step = reloadWatchStep(state, event);
        if (step.reload) {
          reloads += 1;
          expect(step.state.errorShown).toBe(true);
          // A reload due at a failure happens after that load has ended.
          expect(state.loading && event.kind !== 'loadFailed').toBe(false);
        }
        state = step.state;
      }
      expect(reloads).toBeLessThanOrEqual(returns);
    }),
  );
});
