import { act, render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { ShopWebView } from '../ShopWebView';
import type { ShopWebViewProps } from '../ShopWebViewProps';
import type { WebViewController } from '../WebViewController';
import { reportUncaughtError } from '../uncaughtErrors';

jest.mock('../uncaughtErrors', () => ({
  reportUncaughtError: jest.fn(),
  installUncaughtErrorHandler: jest.fn(),
}));

// The component's native side, reduced to what a test drives: its props and its ref commands.
const mockNative = {
  props: [] as WebViewProps[],
  injectJavaScript: jest.fn(),
  goBack: jest.fn(),
  get last(): WebViewProps {
    const props = this.props.at(-1);
    if (!props) throw new Error('no web view rendered');
    return props;
  },
};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const FakeWebView = forwardRef((props: WebViewProps, ref) => {
    mockNative.props.push(props);
    useImperativeHandle(ref, () => ({
      injectJavaScript: mockNative.injectJavaScript,
      goBack: mockNative.goBack,
    }));
    return null;
  });
  return { __esModule: true, default: FakeWebView, WebView: FakeWebView };
});

function pageState<T extends object>(fields: T) {
  return {
    url: '',
    title: '',
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...fields,
  };
}

function nativeEvent<T extends object>(fields: T) {
  return { nativeEvent: pageState(fields), preventDefault: jest.fn() } as never;
}

const HOME = 'https://www.zelkin.com/urun/?app=1&fcmId=';

function props(overrides: Partial<ShopWebViewProps> = {}): ShopWebViewProps {
  return {
    startUrl: 'https://www.zelkin.com/urun/?app=1&fcmId=',
    onCreated: jest.fn(),
    onNavigationRequest: jest.fn(() => 'proceed' as const),
    onPageFinished: jest.fn(),
    onOpenWindow: jest.fn(),
    onLoadFailed: jest.fn(),
    ...overrides,
  };
}

beforeEach(() => {
  mockNative.props = [];
  jest.clearAllMocks();
});

describe('ShopWebView', () => {
  test('is configured as the shop needs', () => {
    render(<ShopWebView {...props()} />);
    expect(mockNative.last).toMatchObject({
      source: { uri: 'https://www.zelkin.com/urun/?app=1&fcmId=' },
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: false,
      allowsInlineMediaPlayback: false,
      mediaPlaybackRequiresUserAction: true,
    });
    expect(mockNative.last.userAgent).toBeUndefined();
    expect(mockNative.last.onMessage).toBeUndefined();
  });

  test('reports its creation once and keeps its first start address across rebuilds', () => {
    const first = props();
    const view = render(<ShopWebView {...first} />);
    view.rerender(<ShopWebView {...first} startUrl="https://www.zelkin.com/x?fcm-id=t" />);
    view.rerender(<ShopWebView {...first} onCreated={jest.fn()} />);

    expect(first.onCreated).toHaveBeenCalledTimes(1);
    expect(mockNative.last.source).toEqual({ uri: 'https://www.zelkin.com/urun/?app=1&fcmId=' });
  });

  test('a creation callback that throws is reported, and the web view stays', () => {
    const failure = new Error('slot already filled');
    render(
      <ShopWebView
        {...props({
          onCreated: () => {
            throw failure;
          },
        })}
      />,
    );
    expect(reportUncaughtError).toHaveBeenCalledWith(failure);
    expect(mockNative.props.length).toBeGreaterThan(0);
  });

  test('the controller it hands over drives the ref and answers history from the last state', async () => {
    const created = props();
    render(<ShopWebView {...created} />);
    const controller = jest.mocked(created.onCreated).mock.calls[0]?.[0] as WebViewController;
    act(() => mockNative.last.onLoad?.(nativeEvent({ url: 'https://www.zelkin.com/a' })));

    await controller.loadUrl('https://www.zelkin.com/a?app=1');
    expect(mockNative.injectJavaScript).toHaveBeenCalledWith(
      'window.location.assign("https://www.zelkin.com/a?app=1");true;',
    );
    await expect(controller.canGoBack()).resolves.toBe(false);
    act(() => mockNative.last.onNavigationStateChange?.(pageState({ canGoBack: true }) as never));
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(mockNative.goBack).toHaveBeenCalledTimes(1);
  });

  describe('loads asked for while the start page loads', () => {
    const LOAD = 'window.location.assign("https://www.zelkin.com/kampanya");true;';
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const askAboutRedirect = () =>
      mockNative.last.onShouldStartLoadWithRequest?.({
        ...pageState({ url: 'https://www.zelkin.com/giris' }),
        isTopFrame: true,
      } as never);

    test.each([
      ['finishes', 'proceed', () => mockNative.last.onLoad?.(nativeEvent({ url: HOME }))],
      ['fails', 'proceed', () => mockNative.last.onError?.(nativeEvent({ url: HOME }))],
      ['is turned away by the policy', 'prevent', askAboutRedirect],
    ] as const)('wait until it %s, then go once', async (_outcome, decision, endStartPage) => {
      const shown = props({ onNavigationRequest: jest.fn(() => decision) });
      render(<ShopWebView {...shown} />);
      const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;

      const load = controller.loadUrl('https://www.zelkin.com/kampanya');
      await settle();
      if (decision === 'proceed') askAboutRedirect();
      await settle();
      expect(mockNative.injectJavaScript).not.toHaveBeenCalled();

      act(() => {
        endStartPage();
      });
      await load;
      expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);
      expect(mockNative.injectJavaScript).toHaveBeenCalledWith(LOAD);
    });

    test('after the start page a load goes at once', async () => {
      const shown = props();
      render(<ShopWebView {...shown} />);
      const controller = jest.mocked(shown.onCreated).mock.calls[0]?.[0] as WebViewController;
      act(() => mockNative.last.onLoad?.(nativeEvent({ url: HOME })));

      const load = controller.loadUrl('https://www.zelkin.com/kampanya');
      expect(mockNative.injectJavaScript).toHaveBeenCalledWith(LOAD);
      await load;
      act(() => mockNative.last.onLoad?.(nativeEvent({ url: HOME })));
      expect(mockNative.injectJavaScript).toHaveBeenCalledTimes(1);
    });
  });

  test.each([
    [{ isTopFrame: true }, true],
    [{ isTopFrame: false }, false],
    [{}, true],
  ])('passes a request %p on with isTopFrame %p and answers its decision', (frame, isTopFrame) => {
    const asked = props({ onNavigationRequest: jest.fn(() => 'prevent' as const) });
    render(<ShopWebView {...asked} />);
    const answer = mockNative.last.onShouldStartLoadWithRequest?.({
      ...pageState({ url: 'https://x.example/' }),
      navigationType: 'click',
      ...frame,
    } as never);
    expect(asked.onNavigationRequest).toHaveBeenCalledWith({
      url: 'https://x.example/',
      isTopFrame,
      isFormSubmission: false,
    });
    expect(answer).toBe(false);
  });

  test.each([
    ['formsubmit', true],
    ['formresubmit', true],
    ['click', false],
    ['reload', false],
    ['other', false],
  ])('a request of navigation type %s is a form submission: %p', (navigationType, expected) => {
    const asked = props();
    render(<ShopWebView {...asked} />);
    mockNative.last.onShouldStartLoadWithRequest?.({
      ...pageState({ url: 'https://www.zelkin.com/sepet' }),
      isTopFrame: true,
      navigationType,
    } as never);
    expect(asked.onNavigationRequest).toHaveBeenCalledWith(
      expect.objectContaining({ isFormSubmission: expected }),
    );
  });

  test('a navigation callback that throws is reported and the navigation goes on', () => {
    const failure = new Error('broken');
    render(
      <ShopWebView
        {...props({
          onNavigationRequest: () => {
            throw failure;
          },
        })}
      />,
    );
    const answer = mockNative.last.onShouldStartLoadWithRequest?.({
      url: 'https://x.example/',
      isTopFrame: true,
    } as never);
    expect(answer).toBe(true);
    expect(reportUncaughtError).toHaveBeenCalledWith(failure);
  });

  test('reports finished pages and new windows with their addresses', () => {
    const watched = props();
    render(<ShopWebView {...watched} />);
    act(() => mockNative.last.onLoad?.(nativeEvent({ url: 'https://www.zelkin.com/b' })));
    act(() => mockNative.last.onOpenWindow?.(nativeEvent({ targetUrl: 'https://bank.example/' })));
    expect(watched.onPageFinished).toHaveBeenCalledWith('https://www.zelkin.com/b');
    expect(watched.onOpenWindow).toHaveBeenCalledWith('https://bank.example/');
  });

  test.each([
    ['android', 'https://www.zelkin.com/failed?app=1'],
    ['ios', 'https://www.zelkin.com/asked?app=1'],
  ] as const)(
    'on %s a failed load is reported with %s and no error text of the component',
    (os, url) => {
      const original = Platform.OS;
      Platform.OS = os;
      try {
        const watched = props();
        render(<ShopWebView {...watched} />);
        mockNative.last.onShouldStartLoadWithRequest?.({
          url: 'https://www.zelkin.com/asked?app=1',
          isTopFrame: true,
        } as never);
        const event = nativeEvent({ url: 'https://www.zelkin.com/failed?app=1', code: -2 });
        act(() => mockNative.last.onError?.(event));
        expect(watched.onLoadFailed).toHaveBeenCalledWith(url);
        expect((event as { preventDefault: jest.Mock }).preventDefault).toHaveBeenCalled();
      } finally {
        Platform.OS = original;
      }
    },
  );
});
