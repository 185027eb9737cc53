/*
 * Sends addresses of other apps through the two ways a push can open one, a tapped link
 * notification and "GİT" in the foreground dialog, and checks that they reach the system's link
 * opener and not the web view. The tests call the page's state directly on fakes, without
 * rendering. For `intent:` addresses the expected result is not written down but taken from a
 * second page where the same address is tapped as a link.
 */
import type { PushMessage } from '../../platform/PushService';
import type { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import type { _MyHomePageState } from '../MyHomePageState';
import { stateOnFakes } from '../testing/stateOnFakes';

let uncaught: FakeDiagnosticLog;
beforeEach(() => {
  uncaught = catchUncaughtErrors();
});

/**
 * The values double as test titles, so a failure names the way it came.
 */
type Way = 'a tapped link notification' | '"GİT"';
const WAYS: Way[] = ['a tapped link notification', '"GİT"'];

function sendOn(way: Way, state: _MyHomePageState, url: string): void {
  if (way === '"GİT"') {
    state._onForegroundMessage({ data: { url }, notification: { title: 'Bize ulaşın' } });
    // "GİT" belongs to the newest dialog, the last entry. If no dialog opened, `?.` does nothing
    // and the caller's checks on opened addresses fail.
    state.dialogs.entries().at(-1)?.onConfirm();
  } else {
    state._handleMessage({ data: { type: 'link', url } });
  }
}

/** A page with a web view, whose device opens only `installedSchemes` (every scheme when null). */
async function pageOnDevice(installedSchemes: string[] | null = null) {
  const page = stateOnFakes();
  // Set before any address is sent; an empty list stands for a device that opens no scheme at all.
  page.systemLinks.installedSchemes = installedSchemes;
  const controller = await page.handOver();
  return { ...page, controller };
}

/**
 * Crosses each row with both ways, so the 6 intent rows below become 12 tests. The way comes first
 * because the title prints it first.
 */
const ROWS_AND_WAYS = (rows: [string, string, string][]) =>
  WAYS.flatMap((way) => rows.map(([what, url, opened]) => [way, what, url, opened] as const));

describe.each(WAYS)("another app's address from %s", (way) => {
  test.each([
    ['tel: with spaces', 'tel:+90 212 000 00 00', 'tel:+90%20212%20000%2000%2000'],
    ['an escaped tel:', 'tel:%2B90%20212', 'tel:%2B90%20212'],
    [
      'whatsapp: with Turkish text',
      'whatsapp://send?phone=902120000000&text=Sipariş',
      'whatsapp://send?phone=902120000000&text=Sipari%C5%9F',
    ],
    ['mailto:', 'mailto:destek@zelkin.com', 'mailto:destek@zelkin.com'],
    ["the shop's own app scheme", 'com.zelkin.app://urun/kahve', 'com.zelkin.app://urun/kahve'],
  ])('%s goes to the system without the token; the page stays', async (_what, url, opened) => {
    const { state, controller, systemLinks, log } = await pageOnDevice();
    sendOn(way, state, url);
    // The system is asked asynchronously, so its answer and any log line are there only after
    // settling.
    await settle();
    // Spaces and "ş" become percent escapes, while escapes already present stay: `%2B90` must not
    // turn into `%252B90`.
    expect(systemLinks.opened).toEqual([opened]);
    expect(controller.loads).toEqual([]);
    expect(state._startUrl).toBe(state.homeUrl);
    // For "GİT" this shows that the dialog closes although the web view loads nothing.
    expect(state.dialogs.entries()).toHaveLength(0);
    expect(log.lines.filter((line) => line.startsWith('Links:'))).toEqual([]);
    expect(uncaught.lines).toEqual([]);
  });

  test('a scheme nothing on the device opens is logged by its scheme and dropped', async () => {
    const { state, controller, systemLinks, log } = await pageOnDevice([]);
    sendOn(way, state, 'whatsapp://send?phone=902120000000');
    await settle();
    // The fake records the attempt even though it fails; the page learns from the failure that no
    // app takes the scheme.
    expect(systemLinks.opened).toEqual(['whatsapp://send?phone=902120000000']);
    // The line names the scheme alone, which keeps the phone number out of the log.
    expect(log.lines.at(-1)).toBe(
      'Links: nothing on this device opens whatsapp: addresses; dropped',
    );
    expect(controller.loads).toEqual([]);
    expect(uncaught.lines).toEqual([]);
  });

  test('needs no web view: before the hand-over it still goes to the system', async () => {
    const { state, systemLinks } = stateOnFakes();
    sendOn(way, state, 'tel:+902120000000');
    await settle();
    expect(systemLinks.opened).toEqual(['tel:+902120000000']);
    expect(uncaught.lines).toEqual([]);
  });
});

describe('an intent: address from a push goes where the same link tapped in a page goes', () => {
  // Escaped as a whole, because the address is one value inside the intent's list of fields
  // separated by ";".
  const SITE_FALLBACK = 'https%3A%2F%2Fwww.zelkin.com%2Furun%2Fkahve%2F';
  test.each(
    ROWS_AND_WAYS([
      ['with "//", app installed', 'intent://scan/#Intent;scheme=zxing;end', 'zxing'],
      ['without "//", app installed', 'intent:+902120000000#Intent;scheme=tel;end', 'tel'],
      [
        'with "//", no app: the store',
        'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
        'market',
      ],
      [
        'without "//", no app: the fallback in the browser',
        'intent:kahve#Intent;scheme=zelkinpay;S.browser_fallback_url=https%3A%2F%2Fpay.example%2F;end',
        'https',
      ],
      [
        "with the site's fallback page",
        `intent://kahve#Intent;scheme=zelkinpay;S.browser_fallback_url=${SITE_FALLBACK};end`,
        'none',
      ],
      ['malformed', 'intent://scan/#Intent;scheme=zxing', 'zxing'],
    ]),
  )('on %s, %s', async (way, _what, url, installed) => {
    // Each page has its own fakes, so what the tap opens and logs cannot mix with the push.
    // `installed` is the one scheme the device opens; "none" matches no address here.
    const tapped = await pageOnDevice([installed]);
    tapped.state._decideNavigation({ url, isTopFrame: true });
    const pushed = await pageOnDevice([installed]);
    sendOn(way, pushed.state, url);
    await settle();

    // Handling a push also logs lines that a tap does not, so only the link lines can be compared.
    const linesOf = (log: FakeDiagnosticLog) =>
      log.lines.filter((line) => line.startsWith('Links:'));
    // Two pages that both did nothing would compare as equal, so the tap must first have opened or
    // logged something.
    expect([...tapped.systemLinks.opened, ...linesOf(tapped.log)]).not.toEqual([]);
    expect(pushed.systemLinks.opened).toEqual(tapped.systemLinks.opened);
    expect(pushed.controller.loads).toEqual(tapped.controller.loads);
    expect(linesOf(pushed.log)).toEqual(linesOf(tapped.log));
    // The token only ever goes to the site's own pages.
    for (const opened of pushed.systemLinks.opened) expect(opened).not.toContain('TOKEN');
    expect(uncaught.lines).toEqual([]);
  });
});

test('a web address keeps its way: the site with the token, another host unchanged', async () => {
  const { state, controller, systemLinks } = await pageOnDevice();
  const messages: PushMessage[] = [
    { data: { type: 'link', url: 'https://www.zelkin.com/kampanya' } },
    { data: { type: 'link', url: 'https://partner.example/kampanya' } },
  ];
  messages.forEach((message) => state._handleMessage(message));
  // The token is added for the site's host only; the partner's address arrives unchanged, and both
  // load in the order sent.
  expect(controller.loads).toEqual([
    'https://www.zelkin.com/kampanya?fcm-id=TOKEN',
    'https://partner.example/kampanya',
  ]);
  expect(systemLinks.opened).toEqual([]);
});
