import {
  StartPageGate,
  createWebViewRefController,
  type WebViewHandle,
} from '../webViewRefController';

function setUp(canGoBack = false, { startPageOver = true } = {}) {
  const view: WebViewHandle = { injectJavaScript: jest.fn(), goBack: jest.fn() };
  let attached: WebViewHandle | null = view;
  const startPage = new StartPageGate();
  if (startPageOver) startPage.open();
  const controller = createWebViewRefController(
    () => attached,
    () => canGoBack,
    startPage,
  );
  return { view, controller, startPage, detach: () => (attached = null) };
}

/** Lets every pending promise continuation run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Runs the injected script against a stand-in `window` and answers what it asked to load. */
function assignedBy(script: string): string[] {
  const assigned: string[] = [];
  const window = { location: { assign: (url: string) => assigned.push(url) } };
  new Function('window', script)(window);
  return assigned;
}

describe('createWebViewRefController', () => {
  test.each([
    'https://www.zelkin.com/urun/?app=1&fcmId=',
    'HTTP://www.zelkin.com/a',
    'https://x.example/");alert(1);("',
    "https://x.example/'+alert(1)+'\\",
    'https://x.example/\u2028</script>${x}`',
  ])('loads %s as one literal address', async (url) => {
    const { view, controller } = setUp();

    await controller.loadUrl(url);

    const script = jest.mocked(view.injectJavaScript).mock.calls[0]?.[0] ?? '';
    expect(assignedBy(script)).toEqual([url]);
  });

  test('loading the address already shown asks for it again', async () => {
    const { view, controller } = setUp();
    await controller.loadUrl('https://www.zelkin.com/a');
    await controller.loadUrl('https://www.zelkin.com/a');
    expect(view.injectJavaScript).toHaveBeenCalledTimes(2);
  });

  test('loads asked for before the start page is over wait for it, then go once each, in order', async () => {
    const { view, controller, startPage } = setUp(false, { startPageOver: false });
    const first = controller.loadUrl('https://www.zelkin.com/a');
    const second = controller.loadUrl('https://www.zelkin.com/b');
    await settle();
    expect(view.injectJavaScript).not.toHaveBeenCalled();

    startPage.open();
    await Promise.all([first, second]);
    expect(
      jest.mocked(view.injectJavaScript).mock.calls.map(([script]) => assignedBy(script)),
    ).toEqual([['https://www.zelkin.com/a'], ['https://www.zelkin.com/b']]);
  });

  test('once the start page is over a load goes at once, within the call', async () => {
    const { view, controller } = setUp();
    const load = controller.loadUrl('https://www.zelkin.com/a');
    expect(view.injectJavaScript).toHaveBeenCalledTimes(1);
    await load;
  });

  test('an address refused while the start page loads is refused at once', async () => {
    const { view, controller } = setUp(false, { startPageOver: false });
    await expect(controller.loadUrl('tel:123')).rejects.toThrow('only http and https');
    expect(view.injectJavaScript).not.toHaveBeenCalled();
  });

  test.each([
    'javascript:alert(1)',
    'tel:123',
    'www.zelkin.com/a',
    '',
    ' https://x.example/',
    'https:x',
  ])('refuses %p and injects nothing', async (url) => {
    const { view, controller } = setUp();
    await expect(controller.loadUrl(url)).rejects.toThrow('only http and https');
    expect(view.injectJavaScript).not.toHaveBeenCalled();
  });

  test('answers history from the last navigation state and goes back through the ref', async () => {
    const { view, controller } = setUp(true);
    await expect(controller.canGoBack()).resolves.toBe(true);
    await controller.goBack();
    expect(view.goBack).toHaveBeenCalledTimes(1);
  });

  test('rejects once the web view is gone', async () => {
    const { controller, detach } = setUp();
    detach();
    await expect(controller.loadUrl('https://x.example/')).rejects.toThrow('no web view');
    await expect(controller.goBack()).rejects.toThrow('no web view');
  });
});
