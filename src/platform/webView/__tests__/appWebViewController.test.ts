/*
 * Exercises the controller without a component around it: `setUp` joins it to a fake view handle,
 * a real page tracker and a policy that records what it is asked. A load checks its address, waits
 * until the start page is over and then, as the tracker says, runs a script, changes the source or
 * reloads. The tests read the outcome from the fake's scripts and reloads and from the recorded
 * sources. Injected scripts are executed, not just compared as text, to see which address they
 * really open.
 */
import { oneShot } from '../../oneShot';
import { settle } from '../../testing/eventLoop';
import { PageOnScreen } from '../PageOnScreen';
import type { NavigationDecision } from '../ShopWebViewProps';
import { fakeNativeWebView, fakeWebViewHandle } from '../testing/FakeNativeWebView';
import { createAppWebViewController, type WebViewHandle } from '../appWebViewController';

const SITE_PAGE = 'https://www.zelkin.com/urun/?app=1&fcmId=';
const isOwnPage = (url: string) => url.startsWith('https://www.zelkin.com/');

function setUp(canGoBack = false, { startPageOver = true } = {}) {
  fakeNativeWebView.reset();
  // Read through a function at the time of each use, so `detach` can take the view away after the
  // controller has been made.
  let attached: WebViewHandle | null = fakeWebViewHandle;
  const startPage = oneShot<void>();
  if (startPageOver) startPage.resolve();
  const pageOnScreen = new PageOnScreen(SITE_PAGE, isOwnPage);
  const sources: string[] = [];
  const asked: string[] = [];
  // A policy that lets marked site pages and other hosts through, and rewrites unmarked site pages.
  let controller: ReturnType<typeof createAppWebViewController>;
  // For `/a`, a site page without the mark, it starts a second load of `/a?app=1&fcm-id=TOKEN` and
  // prevents the first. The second is asked about too, now holds `app=1` and proceeds, so the
  // rewriting ends after one round.
  const decide = (url: string): NavigationDecision => {
    asked.push(url);
    if (!isOwnPage(url) || url.includes('app=1')) return 'proceed';
    controller.loadUrl(`${url}?app=1&fcm-id=TOKEN`).catch(() => {});
    return 'prevent';
  };
  controller = createAppWebViewController({
    handle: () => attached,
    canGoBack: () => canGoBack,
    startPage: () => startPage,
    processEnded: () => false,
    howToLoad: (url) => pageOnScreen.howToLoad(url),
    decide,
    loadSource: (url) => sources.push(url),
    // Not expected to be called, as `processEnded` answers false; throwing makes a wrong turn into
    // this path visible.
    openFresh: () => {
      throw new Error('no page process ends here');
    },
  });
  return { controller, startPage, pageOnScreen, sources, asked, detach: () => (attached = null) };
}

/** Runs the injected script against a stand-in `window` and answers what it asked to load. */
function assignedBy(script: string): string[] {
  // The script sees this object under the name `window`. An address that broke out of its string
  // literal would show up as a different list or as an error.
  const assigned: string[] = [];
  const window = { location: { assign: (url: string) => assigned.push(url) } };
  new Function('window', script)(window);
  return assigned;
}

describe('createAppWebViewController', () => {
  // The quotes, backslash, line separator and closing tag test the quoting of the address inside
  // the script; the upper-case scheme shows that its case does not matter.
  test.each([
    'https://www.zelkin.com/urun/?app=1&fcmId=',
    'HTTP://www.zelkin.com/a',
    'https://x.example/");alert(1);("',
    "https://x.example/'+alert(1)+'\\",
    'https://x.example/\u2028</script>${x}`',
  ])('loads %s as one literal address', async (url) => {
    const { controller } = setUp();

    await controller.loadUrl(url);

    expect(fakeNativeWebView.scripts.map(assignedBy)).toEqual([[url]]);
  });

  test('loading the address already shown asks for it again', async () => {
    const { controller } = setUp();
    await controller.loadUrl('https://www.zelkin.com/a');
    await controller.loadUrl('https://www.zelkin.com/a');
    expect(fakeNativeWebView.scripts).toHaveLength(2);
  });

  test('loads asked for before the start page is over wait for it, then go once each, in order', async () => {
    const { controller, startPage } = setUp(false, { startPageOver: false });
    const first = controller.loadUrl('https://www.zelkin.com/a');
    const second = controller.loadUrl('https://www.zelkin.com/b');
    // Leaves time for a load that failed to wait; afterwards one signal releases both, first `/a`,
    // then `/b`.
    await settle();
    expect(fakeNativeWebView.scripts).toEqual([]);

    startPage.resolve();
    await Promise.all([first, second]);
    expect(fakeNativeWebView.scripts.map(assignedBy)).toEqual([
      ['https://www.zelkin.com/a'],
      ['https://www.zelkin.com/b'],
    ]);
  });

  test('once the start page is over a load goes at once, within the call', async () => {
    const { controller } = setUp();
    const load = controller.loadUrl('https://www.zelkin.com/a');
    expect(fakeNativeWebView.scripts).toHaveLength(1);
    await load;
  });

  // The start page never ends here, so the address must be checked before the wait: checked after
  // it, the promise would stay pending instead of rejecting.
  test('an address refused while the start page loads is refused at once', async () => {
    const { controller } = setUp(false, { startPageOver: false });
    await expect(controller.loadUrl('tel:123')).rejects.toThrow('only http and https');
    expect(fakeNativeWebView.scripts).toEqual([]);
  });

  // The check is on the raw text. A URL parser would accept the address with a leading space, and
  // `https:x` as well, so parsing first would let both through.
  test.each([
    'javascript:alert(1)',
    'tel:123',
    'www.zelkin.com/a',
    '',
    ' https://x.example/',
    'https:x',
  ])('refuses %p and injects nothing', async (url) => {
    const { controller } = setUp();
    await expect(controller.loadUrl(url)).rejects.toThrow('only http and https');
    expect(fakeNativeWebView.scripts).toEqual([]);
  });

  describe('while a page of another host may be on screen', () => {
    const BANK = 'https://3ds.bank.example/auth';

    test.each([
      ['a marked site page', 'https://www.zelkin.com/a?app=1', ['https://www.zelkin.com/a?app=1']],
      [
        'an unmarked site page, as the policy rewrites it',
        'https://www.zelkin.com/a',
        ['https://www.zelkin.com/a?app=1&fcm-id=TOKEN'],
      ],
      [
        'another host, unchanged',
        'https://partner.example/k?a=1',
        ['https://partner.example/k?a=1'],
      ],
    ])('%s loads by the source and runs no script', async (_case, url, sources) => {
      const page = setUp();
      page.pageOnScreen.noteShown(BANK);
      await page.controller.loadUrl(url);
      // The policy starts the rewritten load without the first call waiting for it, so the source
      // may be set only after that call has resolved.
      await settle();
      expect(page.sources).toEqual(sources);
      expect(fakeNativeWebView.scripts).toEqual([]);
    });

    test('the page shown, asked for again, is reloaded', async () => {
      const page = setUp();
      page.pageOnScreen.noteShown(BANK);
      await page.controller.loadUrl(BANK);
      // A reload serves here because the wanted page is the one shown: neither a new source nor a
      // script in the foreign page is needed.
      expect(fakeNativeWebView.reloads).toBe(1);
      expect(page.sources).toEqual([]);
      expect(fakeNativeWebView.scripts).toEqual([]);
    });

    test('back on the site, loads run as a script again, unasked', async () => {
      const page = setUp();
      page.pageOnScreen.noteShown(BANK);
      page.pageOnScreen.noteShown(SITE_PAGE);
      await page.controller.loadUrl('https://www.zelkin.com/b');
      expect(fakeNativeWebView.scripts.map(assignedBy)).toEqual([['https://www.zelkin.com/b']]);
      // Unlike a load by source, one by script does not consult the policy from the controller, so
      // nothing has been recorded.
      expect(page.asked).toEqual([]);
    });
  });

  test('answers history from the last navigation state and goes back through the ref', async () => {
    const { controller } = setUp(true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(fakeNativeWebView.backSteps).toBe(1);
  });

  // With the handle gone both calls answer with a rejected promise, so a caller can handle the
  // missing view in the same way as a refused address.
  test('rejects once the web view is gone', async () => {
    const { controller, detach } = setUp();
    detach();
    await expect(controller.loadUrl('https://x.example/')).rejects.toThrow('no web view');
    await expect(controller.goBack()).rejects.toThrow('no web view');
  });
});
