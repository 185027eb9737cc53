import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import type { BackKey } from '../../platform/BackKey';
import type { PushService } from '../../platform/PushService';
import type { ShopWebViewProps } from '../../platform/ShopWebViewProps';
import type { WebViewController } from '../../platform/WebViewController';
import { reportUncaughtError } from '../../platform/uncaughtErrors';
import { MyApp } from '../MyApp';
import { PageServicesContext, type PageServices } from '../PageServices';

jest.mock('../../platform/uncaughtErrors', () => ({
  reportUncaughtError: jest.fn(),
  installUncaughtErrorHandler: jest.fn(),
}));

// The web view adapter as the page sees it: its props, driven by the test.
const mockWebView = { props: [] as ShopWebViewProps[] };
jest.mock('../../platform/ShopWebView', () => ({
  ShopWebView: (props: ShopWebViewProps) => {
    mockWebView.props.push(props);
    return null;
  },
}));

const HOME = 'https://www.zelkin.com/urun/?app=1&fcmId=';

function lastWebViewProps(): ShopWebViewProps {
  const props = mockWebView.props.at(-1);
  if (!props) throw new Error('no web view rendered');
  return props;
}

function fakeController(canGoBack: boolean): jest.Mocked<WebViewController> {
  return {
    loadUrl: jest.fn(async (_url: string) => {}),
    canGoBack: jest.fn(async () => canGoBack),
    goBack: jest.fn(async () => {}),
  };
}

function renderApp({ strict = false } = {}) {
  let backListener: (() => void) | undefined;
  const backKey: jest.Mocked<BackKey> = {
    subscribe: jest.fn((onPress: () => void) => {
      backListener = onPress;
      return () => {
        backListener = undefined;
      };
    }),
    exitApp: jest.fn(),
  };
  const live = { message: 0, opened: 0 };
  const subscription = (stream: keyof typeof live) => () => {
    live[stream] += 1;
    return () => {
      live[stream] -= 1;
    };
  };
  const pushService = {
    getInitialNotification: jest.fn(async () => null),
    onMessage: jest.fn(subscription('message')),
    onNotificationOpenedApp: jest.fn(subscription('opened')),
  } as unknown as PushService;
  const services: PageServices = {
    pushService,
    log: { write: jest.fn(), addSecret: jest.fn() },
    backKey,
    openExternalUrl: jest.fn(async () => {}),
    siteOrigin: 'https://www.zelkin.com',
  };
  const app = (
    <PageServicesContext.Provider value={services}>
      <MyApp fcmId="TOKEN" />
    </PageServicesContext.Provider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return {
    backKey,
    pushService,
    live,
    pressBackKey: async () => {
      await act(async () => {
        backListener?.();
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
  };
}

/** The web view reports its creation; the controller lands one microtask later. */
async function handOver(controller: WebViewController) {
  await act(async () => {
    lastWebViewProps().onCreated(controller);
    await Promise.resolve();
  });
}

function finishPage(url: string) {
  act(() => lastWebViewProps().onPageFinished(url));
}

const backArrow = () => screen.queryByRole('button', { name: 'Geri' });

beforeEach(() => {
  mockWebView.props = [];
  jest.mocked(reportUncaughtError).mockClear();
});

describe('MyHomePage screen', () => {
  test('starts on homeUrl with the logo and no back arrow', () => {
    renderApp();
    expect(lastWebViewProps().startUrl).toBe(HOME);
    expect(screen.getByRole('button', { name: 'Ana sayfa' })).toBeOnTheScreen();
    expect(backArrow()).toBeNull();
  });

  test.each([
    ['a page off home', 'https://www.zelkin.com/sepet?app=1', true],
    ['homeUrl with a token', `${HOME}TOKEN`, false],
    ['homeUrl inside a longer address', `https://x.example/?next=${HOME}`, false],
    ['"fcm-id=" in place of "fcmId="', 'https://www.zelkin.com/urun/?app=1&fcm-id=', true],
    ['another letter case', HOME.toUpperCase(), true],
  ])('after %s (%s) the back arrow is shown: %p', (_name, url, shown) => {
    renderApp();
    finishPage(url);
    expect(backArrow() !== null).toBe(shown);
  });

  test('the arrow goes away again on a page containing homeUrl, and steps back when pressed', async () => {
    renderApp();
    const controller = fakeController(false);
    await handOver(controller);
    finishPage('https://www.zelkin.com/sepet?app=1');

    fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(controller.canGoBack).not.toHaveBeenCalled();

    finishPage(HOME);
    expect(backArrow()).toBeNull();
  });

  test('the logo loads homeUrl even on the home page', async () => {
    renderApp();
    const controller = fakeController(false);
    await handOver(controller);
    finishPage(HOME);

    fireEvent.press(screen.getByRole('button', { name: 'Ana sayfa' }));
    expect(controller.loadUrl).toHaveBeenCalledWith(HOME);
  });

  test.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'the back key with history %p steps back %p times and leaves %p times',
    async (history, steps, exits) => {
      const { pressBackKey, backKey } = renderApp();
      const controller = fakeController(history);
      await handOver(controller);

      await pressBackKey();
      expect(controller.goBack).toHaveBeenCalledTimes(steps);
      expect(backKey.exitApp).toHaveBeenCalledTimes(exits);
    },
  );

  test('logo and back key before the hand-over load nothing, report the error and keep the screen', async () => {
    const { pressBackKey, backKey } = renderApp();

    fireEvent.press(screen.getByRole('button', { name: 'Ana sayfa' }));
    await pressBackKey();

    expect(backKey.exitApp).not.toHaveBeenCalled();
    expect(reportUncaughtError).toHaveBeenCalledTimes(2);
    expect(reportUncaughtError).toHaveBeenCalledWith(
      expect.objectContaining({ message: '_controller has not been initialised' }),
    );
    expect(screen.getByRole('button', { name: 'Ana sayfa' })).toBeOnTheScreen();
  });

  test("StrictMode's second mount keeps one push subscription each, one launch check and one back listener", async () => {
    const { pushService, live, pressBackKey, backKey } = renderApp({ strict: true });
    expect(live).toEqual({ message: 1, opened: 1 });
    expect(pushService.getInitialNotification).toHaveBeenCalledTimes(1);

    await handOver(fakeController(false));
    await pressBackKey();
    expect(backKey.exitApp).toHaveBeenCalledTimes(1);
  });

  test('a later start address and rebuilds never hand the web view a new creation', async () => {
    renderApp();
    const controller = fakeController(false);
    await handOver(controller);
    finishPage('https://www.zelkin.com/a?app=1');
    expect(mockWebView.props.length).toBeGreaterThan(1);
    expect(new Set(mockWebView.props.map((props) => props.startUrl))).toEqual(new Set([HOME]));
  });

  test('a failed load shows our own view, whose button loads the failed address again', async () => {
    renderApp();
    const controller = fakeController(false);
    await handOver(controller);
    const failed = 'https://www.zelkin.com/a?app=1&fcm-id=TOKEN';

    act(() => lastWebViewProps().onLoadFailed?.(failed));
    expect(screen.getByText('Sayfa yüklenemedi')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    expect(controller.loadUrl).toHaveBeenCalledWith(failed);

    finishPage(failed);
    expect(screen.queryByText('Sayfa yüklenemedi')).toBeNull();
  });

  test('the web view is asked through the policy and new windows reach the page', async () => {
    renderApp();
    const controller = fakeController(false);
    await handOver(controller);

    const answer = lastWebViewProps().onNavigationRequest({
      url: 'https://www.zelkin.com/a',
      isTopFrame: true,
    });
    lastWebViewProps().onOpenWindow('https://www.zelkin.com/b?app=1');

    expect(answer).toBe('prevent');
    expect(controller.loadUrl).toHaveBeenCalledWith('https://www.zelkin.com/a?app=1&fcm-id=TOKEN');
    expect(controller.loadUrl).toHaveBeenCalledWith('https://www.zelkin.com/b?app=1');
  });
});
