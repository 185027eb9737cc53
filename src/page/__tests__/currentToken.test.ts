/*
 * Checks that the page reads the token at the moment it builds an address and does not keep the
 * one from its start. Each row of ROADS holds a name, an action on the page and the expected
 * address up to 'fcm-id=', to which the test adds the new token.
 */
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { stateOnFakes } from '../testing/stateOnFakes';

beforeEach(useFakeClock);
afterEach(() => jest.useRealTimers());

type Page = ReturnType<typeof stateOnFakes>;

// Each road by which the page puts the token into an address.
const ROADS: [string, (page: Page) => void, string][] = [
  [
    'the policy',
    ({ state }) =>
      state._decideNavigation({ url: 'https://www.zelkin.com/sepet', isTopFrame: true }),
    'https://www.zelkin.com/sepet?app=1&fcm-id=',
  ],
  [
    'a new window',
    ({ state }) => state.onOpenWindow('https://www.zelkin.com/sepet'),
    'https://www.zelkin.com/sepet?app=1&fcm-id=',
  ],
  [
    'a tapped notification',
    ({ pushService }) =>
      pushService.open({ data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } }),
    'https://www.zelkin.com/kampanya?fcm-id=',
  ],
  [
    'a link into the app',
    ({ incomingLinks }) => incomingLinks.open('https://www.zelkin.com/kampanya'),
    'https://www.zelkin.com/kampanya?app=1&fcm-id=',
  ],
];

test.each(ROADS)(
  '%s carries the token handed out last, not the one the page started with',
  async (_road, take, prefix) => {
    const page = stateOnFakes('fcm:first');
    const controller = await page.handOver();
    page.state.initState();
    await settle();

    // The token changes only after the hand-over and initState are done, so a copy taken at either
    // point would show up as 'fcm:first' in the load.
    page.token.current = 'fcm:rotated';
    take(page);
    expect(controller.loads).toEqual([`${prefix}fcm:rotated`]);
    page.state.dispose();
  },
);
