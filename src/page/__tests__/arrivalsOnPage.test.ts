/*
 * Checks what the page opens when links, tapped notifications and the launch queries compete. An
 * arrival may come before the page exists: services.arrivals keeps it and passes it on once
 * initState has run and the launch queries are answered or 3 s have gone by. Each test sets the
 * fake's launch answer before initState, because that is when the question is asked.
 */
import type { PushMessage } from '../../platform/PushService';
import { FakeWebViewController } from '../../platform/webView/testing/FakeWebViewController';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { _MyHomePageState } from '../MyHomePageState';
import { stateOnFakes } from '../testing/stateOnFakes';

const LINK = 'https://www.zelkin.com/urun/kahve/';
const LINK_LOADED = `${LINK}?app=1&fcm-id=TOKEN`;
afterEach(() => {
  jest.useRealTimers();
});

const tapped: PushMessage = {
  messageId: '0:1712345678%abc',
  data: { type: 'link', url: 'https://www.zelkin.com/kampanya' },
};

test('a launch link that also came as an event before the page opens once, unremarked', async () => {
  const page = stateOnFakes();
  const controller = await page.handOver();
  // Listening starts before initState, as it does when a link arrives ahead of the page. The link
  // opened next is kept, and the launch query then returns the same address, so one load is
  // expected for the two.
  page.state.services.arrivals.listen();
  page.incomingLinks.open(LINK);
  page.incomingLinks.launchLink = { value: LINK };
  page.state.initState();
  await settle();
  expect(controller.loads).toEqual([LINK_LOADED]);
  expect(page.log.lines).toEqual([]);
});

test('a launch link yields to a newer link that came while the app started, and says so', async () => {
  const page = stateOnFakes();
  const controller = await page.handOver();
  page.state.services.arrivals.listen();
  page.incomingLinks.open('https://www.zelkin.com/urun/son/');
  page.incomingLinks.launchLink = { value: LINK };
  page.state.initState();
  await settle();
  expect(controller.loads).toEqual(['https://www.zelkin.com/urun/son/?app=1&fcm-id=TOKEN']);
  expect(page.log.lines).toEqual([
    'Links: another link came while the app started; the launch link (a page of the site) is not opened',
  ]);
});

test("a notification tapped while a page ran is not opened again by the next page's launch query", async () => {
  const page = stateOnFakes();
  const controller = await page.handOver();
  page.state.initState();
  await settle();
  page.pushService.open(tapped);
  expect(controller.loads).toEqual(['https://www.zelkin.com/kampanya?fcm-id=TOKEN']);

  // Android keeps the JS runtime after the back key left the app; the push library answers the
  // next launch query with the notification tapped last.
  page.state.dispose();
  page.pushService.launchMessage = { value: tapped };
  // The next page gets the same services object, as in a runtime that lives on; only the state and
  // its controller are new.
  const next = new _MyHomePageState(() => 'TOKEN', page.services);
  const nextController = new FakeWebViewController();
  next._takeController(nextController);
  next.initState();
  await settle();
  expect(nextController.loads).toEqual([]);
  expect(page.log.lines.at(-1)).toBe(
    'Push: a notification that was opened already came again; ignored',
  );
});

test('a launch query that never answers holds links back 3 s at most', async () => {
  // The fake clock has to be in place before initState starts the 3 s wait, or advancing it would
  // not end that wait.
  useFakeClock();
  const page = stateOnFakes();
  const controller = await page.handOver();
  page.pushService.launchMessage = 'hang';
  page.state.initState();
  page.incomingLinks.open(LINK);
  await settle();
  expect(controller.loads).toEqual([]);

  jest.advanceTimersByTime(3_000);
  await settle();
  expect(controller.loads).toEqual([LINK_LOADED]);
  expect(page.log.lines).toEqual([
    'Push: no answer to the launch query within 3 s; links and notifications open without waiting for it',
  ]);
});
