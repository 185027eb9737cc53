import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { SiteBridgeServices } from '../../src/page/siteBridge/SiteBridgeServices';
import { createSiteBridge } from '../../src/page/siteBridge/createSiteBridge';
import { BridgeOnFakes } from '../../src/page/siteBridge/testing/bridgeOnFakes';
import { useFakeClock } from '../../src/platform/testing/eventLoop';
import type { ZelkinApp, ZelkinAppShareOutcome } from '../zelkin-app';

/**
 * Kept as text rather than imported, so that it can be run anew in each window, and twice in the
 * same one.
 */
const SCRIPT = readFileSync(path.join(__dirname, '..', 'zelkin-app.js'), 'utf8');
/**
 * Serves as the window's location and as the iOS sender address. It has a path on purpose:
 * "/urun/1/" resolved against it drops "/siparis/tamam/" and keeps the origin.
 */
const PAGE = 'https://www.zelkin.com/siparis/tamam/';

type Listener = (event: { detail: unknown }) => void;

/** The little of a browser window the site's script and the answer scripts use. */
class StandInWindow {
  ZelkinApp?: ZelkinApp;
  /**
   * Left unset for a plain browser; its presence with a postMessage function is what makes isApp
   * true.
   */
  ReactNativeWebView?: { postMessage(text: string): void };
  /**
   * Starts without share, as the script adds its own only where none exists.
   */
  readonly navigator: { share?: (data: unknown) => Promise<void>; canShare?: unknown } = {};
  readonly location = { href: PAGE };
  readonly TextEncoder = TextEncoder;
  readonly URL = URL;
  readonly DOMException = DOMException;
  /**
   * The texts sent over the channel, in order; an empty list proves a call was refused inside the
   * page.
   */
  readonly posted: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  /**
   * Looks up the global timer at call time, so a fake clock installed by a test also governs the
   * script's timeout.
   */
  setTimeout(handler: () => void, ms: number) {
    return setTimeout(handler, ms);
  }
  clearTimeout(timer: ReturnType<typeof setTimeout>) {
    clearTimeout(timer);
  }
  addEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /**
   * Calls the listeners synchronously, so an exception in the script's reply handler surfaces in
   * the test that dispatched the event.
   */
  dispatchEvent(event: { type: string; detail: unknown }) {
    (this.listeners.get(event.type) ?? []).forEach((listener) => listener(event));
    return true;
  }

  /** Runs a script in this window, as a page's script or as the app's injected one. */
  run(script: string) {
    class CustomEvent {
      readonly detail: unknown;
      constructor(
        readonly type: string,
        init?: { detail?: unknown },
      ) {
        this.detail = init?.detail;
      }
    }
    // The two parameters shadow the globals of the same name, so the script's window is this
    // object and the answer scripts build their events from the small class above.
    new Function('window', 'CustomEvent', script)(this, CustomEvent);
  }
}

/** A page in the app: the web view's channel carries each message to the app's own bridge. */
function pageInApp(platform: SiteBridgeServices['platform'], fakes = new BridgeOnFakes()) {
  const page = new StandInWindow();
  // The platform comes after the spread so that it overrides the one in the fake services.
  const bridge = createSiteBridge({ ...fakes.services, platform });
  page.ReactNativeWebView = {
    postMessage(text) {
      page.posted.push(text);
      // On Android the sender carries only the origin and is flagged as such, while on iOS it
      // carries the full page address.
      const sender =
        platform === 'android'
          ? { url: 'https://www.zelkin.com', urlIsFrameOrigin: true }
          : { url: PAGE };
      bridge.onMessage(
        { ...sender, data: text },
        () => true,
        (script) => page.run(script),
      );
    },
  };
  page.run(SCRIPT);
  return { page, app: page.ZelkinApp!, fakes };
}

function pageInBrowser() {
  const page = new StandInWindow();
  page.run(SCRIPT);
  return { page, app: page.ZelkinApp! };
}

describe('outside the app', () => {
  test('isApp is false and every call rejects with not-in-app', async () => {
    const { page, app } = pageInBrowser();
    expect(app.isApp).toBe(false);
    const calls = [
      app.share({ url: PAGE }),
      app.review(),
      app.notifications.status(),
      app.notifications.openSettings(),
      app.topics.subscribe('kampanya'),
      app.topics.unsubscribe('kampanya'),
      app.appInfo(),
    ];
    for (const pending of calls) {
      await expect(pending).rejects.toMatchObject({ name: 'ZelkinAppError', code: 'not-in-app' });
    }
    // Outside the app the script returns before it touches navigator, so pages can still detect
    // that sharing is missing.
    expect(page.navigator.share).toBeUndefined();
  });
});

describe('in the app', () => {
  test('each call resolves with what the app answered', async () => {
    const { app, fakes } = pageInApp('ios');
    fakes.notificationPermission.current = { value: 'notDetermined' };
    expect(app.isApp).toBe(true);
    await expect(app.share({ title: 'Fincan', url: '/urun/1/' })).resolves.toBe('shared');
    await expect(app.review()).resolves.toBe(true);
    // The first call used up the prompt, which is asked for at most once in 120 days, so the
    // second resolves false instead of rejecting.
    await expect(app.review()).resolves.toBe(false);
    await expect(app.notifications.status()).resolves.toBe('notDetermined');
    await expect(app.notifications.openSettings()).resolves.toBeUndefined();
    await expect(app.topics.subscribe('kampanya')).resolves.toBeUndefined();
    await expect(app.topics.unsubscribe('kampanya')).resolves.toBeUndefined();
    await expect(app.appInfo()).resolves.toEqual({
      version: '2.1.0',
      build: '42',
      system: 'ios',
      systemVersion: '17.4',
    });
    // A relative address is shared as the page's browser would: made absolute.
    expect(fakes.shareSheet.shared).toEqual([
      { title: 'Fincan', url: 'https://www.zelkin.com/urun/1/' },
    ]);
    expect(fakes.pushTopics.calls).toEqual(['subscribe kampanya', 'unsubscribe kampanya']);
    expect(fakes.settingsPage.opened).toBe(1);
  });

  test.each([
    ['a topic with spaces', (app: ZelkinApp) => app.topics.subscribe('yaz kampanyasi'), 'invalid'],
    [
      'a javascript: address',
      (app: ZelkinApp) => app.share({ url: 'javascript:alert(1)' }),
      'invalid',
    ],
  ])('%s rejects with the code the app answered', async (_case, callWith, code) => {
    const { app } = pageInApp('ios');
    await expect(callWith(app)).rejects.toMatchObject({ name: 'ZelkinAppError', code });
  });

  test('the store prompt where the phone has none rejects unsupported', async () => {
    const fakes = new BridgeOnFakes();
    fakes.storeReview.availability = { value: false };
    const { app } = pageInApp('ios', fakes);
    await expect(app.review()).rejects.toMatchObject({ code: 'unsupported' });
  });

  test('a message over 16 KB is refused before it is posted', async () => {
    const { page, app } = pageInApp('ios');
    // The limit counts UTF-8 bytes, not characters: "ğ" takes two, so 9000 of them make 18000
    // bytes, over the 16384 allowed, although the character count is below it.
    await expect(app.share({ text: 'ğ'.repeat(9000) })).rejects.toMatchObject({ code: 'invalid' });
    expect(page.posted).toEqual([]);
  });

  test('without an answer a call rejects with timeout after 10 s, and a late answer changes nothing', async () => {
    // Has to come before the call, or its timeout would be set on the real clock.
    useFakeClock();
    try {
      const page = new StandInWindow();
      // This channel only records, so no answer arrives and the timeout is left to settle the
      // call.
      page.ReactNativeWebView = { postMessage: (text) => page.posted.push(text) };
      page.run(SCRIPT);
      const status = page.ZelkinApp!.notifications.status();
      const settled = jest.fn();
      // One mock takes both outcomes, so its count shows any settlement, and the rejection counts
      // as handled.
      status.then(settled, settled);
      jest.advanceTimersByTime(9999);
      // Lets queued promise callbacks run; without it, a call that settled too early would not
      // have reached the mock yet.
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      await expect(status).rejects.toMatchObject({ code: 'timeout' });
      // Takes the real id from the posted message, so the late answer fails to match only because
      // the timeout removed the pending entry.
      const { id } = JSON.parse(page.posted[0] ?? '{}') as { id: string };
      page.dispatchEvent({
        type: 'zelkin-app-reply',
        detail: { id, ok: true, value: 'authorized' },
      });
      expect(settled).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test("an answer to an id the page never sent is ignored, and the page's own still arrives", async () => {
    const { page, app } = pageInApp('ios');
    page.dispatchEvent({
      type: 'zelkin-app-reply',
      detail: { id: 'guess-1', ok: false, error: 'denied' },
    });
    // An event without a detail must not make the handler throw while it reads the id.
    page.dispatchEvent({ type: 'zelkin-app-reply', detail: null });
    await expect(app.appInfo()).resolves.toMatchObject({ version: '2.1.0' });
  });

  test('a second copy of the script on the page keeps the first', () => {
    const { page, app } = pageInApp('ios');
    page.run(SCRIPT);
    // Compares identity: a replaced object would have its own pending calls and id prefix.
    expect(page.ZelkinApp).toBe(app);
  });
});

describe('navigator.share', () => {
  // Each row pairs the app's outcome with the name of the expected error; null means the promise
  // resolves, with undefined, as the outcome itself is dropped.
  test.each<[ZelkinAppShareOutcome, string | null]>([
    ['opened', null],
    ['shared', null],
    ['dismissed', 'AbortError'],
  ])(
    'on Android it is the app sheet; %s resolves or rejects as a browser does',
    async (outcome, error) => {
      const fakes = new BridgeOnFakes();
      fakes.shareSheet.outcome = { value: outcome };
      const { page } = pageInApp('android', fakes);
      const sharing = page.navigator.share!({ title: 'Fincan', url: '/urun/1/' });
      if (error === null) await expect(sharing).resolves.toBeUndefined();
      else await expect(sharing).rejects.toMatchObject({ name: error });
      expect(fakes.shareSheet.shared).toEqual([
        { title: 'Fincan', url: 'https://www.zelkin.com/urun/1/' },
      ]);
    },
  );

  // The rows take different ways out of the script's canShare: files are refused even beside a
  // title, an empty object has no field to share, and the last address is not http(s).
  test.each([
    ['files', { files: [{}], title: 'x' }],
    ['nothing', {}],
    ['a javascript: address', { url: 'javascript:alert(1)' }],
  ])('on Android, %s is a TypeError and never posted', async (_case, data) => {
    const { page } = pageInApp('android');
    await expect(page.navigator.share!(data)).rejects.toBeInstanceOf(TypeError);
    expect(page.posted).toEqual([]);
  });

  test('where the web view has its own, the page keeps it', () => {
    const page = new StandInWindow();
    const own = async () => {};
    // Set before the script runs, which checks for an existing share function only then.
    page.navigator.share = own;
    page.ReactNativeWebView = { postMessage: () => {} };
    page.run(SCRIPT);
    expect(page.navigator.share).toBe(own);
  });
});
