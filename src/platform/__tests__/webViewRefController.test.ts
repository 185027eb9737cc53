import { createWebViewRefController, type WebViewHandle } from '../webViewRefController';

function setUp(canGoBack = false) {
  const view: WebViewHandle = { injectJavaScript: jest.fn(), goBack: jest.fn() };
  let attached: WebViewHandle | null = view;
  const controller = createWebViewRefController(
    () => attached,
    () => canGoBack,
  );
  return { view, controller, detach: () => (attached = null) };
}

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
