import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { _MyHomePageState } from '../MyHomePageState';
import { fakePageServices } from './fakePageServices';

/**
 * A page's state object over in-memory services, with no screen: `rebuilds` counts its rebuilds,
 * and setting `token.current` is the push service handing out a new token. `signIn: false`
 * builds it as an app without sign-in.
 */
export function stateOnFakes(fcmId = 'TOKEN', { signIn = true } = {}) {
  const fakes = fakePageServices();
  // The flow is made with the state, from the settings it finds.
  if (!signIn) fakes.services.signInSettings = null;
  const token = { current: fcmId };
  const state = new _MyHomePageState(() => token.current, fakes.services);
  const screen = { rebuilds: 0 };
  state.setRebuild(() => {
    screen.rebuilds += 1;
  });
  /** The web view reports its creation; the controller lands one microtask later. */
  async function handOver(controller = new FakeWebViewController()) {
    state._takeController(controller);
    await Promise.resolve();
    return controller;
  }
  return { ...fakes, state, screen, handOver, token };
}
