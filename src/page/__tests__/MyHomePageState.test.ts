import type { BackKey } from '../../platform/BackKey';
import type { MessageListener, PushService } from '../../platform/PushService';
import type { WebViewController } from '../../platform/WebViewController';
import { reportUncaughtError } from '../../platform/uncaughtErrors';
import { _MyHomePageState } from '../MyHomePageState';
import type { PageServices } from '../PageServices';

jest.mock('../../platform/uncaughtErrors', () => ({
  reportUncaughtError: jest.fn(),
  installUncaughtErrorHandler: jest.fn(),
}));

const SITE = 'https://www.zelkin.com';
const HOME = 'https://www.zelkin.com/urun/?app=1&fcmId=';

function fakeController(canGoBack = false): jest.Mocked<WebViewController> {
  return {
    loadUrl: jest.fn(async (_url: string) => {}),
    canGoBack: jest.fn(async () => canGoBack),
    goBack: jest.fn(async () => {}),
  };
}

function setUp() {
  const calls: string[] = [];
  const listeners = { message: [] as MessageListener[], opened: [] as MessageListener[] };
  const pushService = {
    onMessage: jest.fn((listener: MessageListener) => {
      calls.push('onMessage');
      listeners.message.push(listener);
      return () => calls.push('end onMessage');
    }),
    onNotificationOpenedApp: jest.fn((listener: MessageListener) => {
      calls.push('onNotificationOpenedApp');
      listeners.opened.push(listener);
      return () => calls.push('end onNotificationOpenedApp');
    }),
  } as unknown as PushService;
  const backKey: jest.Mocked<BackKey> = {
    subscribe: jest.fn((_onPress: () => void) => () => {}),
    exitApp: jest.fn(),
  };
  const log = { write: jest.fn(), addSecret: jest.fn() };
  const services: PageServices = {
    pushService,
    log,
    backKey,
    openExternalUrl: jest.fn(async () => {}),
    siteOrigin: SITE,
  };
  const state = new _MyHomePageState('TOKEN', services);
  const rebuild = jest.fn();
  state.setRebuild(rebuild);
  return { state, services, backKey, log, rebuild, calls, listeners };
}

/** The hand-over lands in a microtask; awaiting one lets it run. */
const nextMicrotask = () => Promise.resolve();

async function handedOver(controller = fakeController()) {
  const setup = setUp();
  setup.state._takeController(controller);
  await nextMicrotask();
  return { ...setup, controller };
}

beforeEach(() => jest.mocked(reportUncaughtError).mockClear());

describe('_MyHomePageState fields and set-up', () => {
  test('starts on homeUrl with no controller', () => {
    const { state } = setUp();
    expect(state._startUrl).toBe(HOME);
    expect(state._currentUrl).toBe(HOME);
    expect(() => state._controller).toThrow('_controller has not been initialised');
  });

  test('initState starts the launch check, then subscribes foreground, then opened messages, once', () => {
    const { state, calls } = setUp();
    const launchCheck = jest.spyOn(state, 'setupInteractedMessage').mockImplementation(async () => {
      calls.push('setupInteractedMessage');
    });

    state.initState();
    state.initState();

    expect(launchCheck).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['setupInteractedMessage', 'onMessage', 'onNotificationOpenedApp']);
  });

  test('dispose ends both subscriptions; initState after it subscribes again, without a second launch check', () => {
    const { state, calls } = setUp();
    const launchCheck = jest.spyOn(state, 'setupInteractedMessage').mockResolvedValue();

    state.initState();
    state.dispose();
    state.dispose();
    state.initState();

    expect(launchCheck).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([
      'onMessage',
      'onNotificationOpenedApp',
      'end onMessage',
      'end onNotificationOpenedApp',
      'onMessage',
      'onNotificationOpenedApp',
    ]);
  });

  test('messages reach the two push methods, and a failing launch check is reported', async () => {
    const { state, listeners } = setUp();
    const failure = new Error('no launch message');
    jest.spyOn(state, 'setupInteractedMessage').mockRejectedValue(failure);
    const foreground = jest.spyOn(state, '_onForegroundMessage');
    const opened = jest.spyOn(state, '_handleMessage');
    state.initState();
    const message = { data: { type: 'link' } };

    listeners.message[0]?.(message);
    listeners.opened[0]?.(message);
    await nextMicrotask();

    expect(foreground).toHaveBeenCalledWith(message);
    expect(opened).toHaveBeenCalledWith(message);
    expect(reportUncaughtError).toHaveBeenCalledWith(failure);
  });
});

describe('_MyHomePageState hand-over', () => {
  test('the controller lands one microtask after _takeController returns', async () => {
    const { state } = setUp();
    const controller = fakeController();

    state._takeController(controller);
    expect(() => state._controller).toThrow('has not been initialised');

    await nextMicrotask();
    expect(state._controller).toBe(controller);
  });

  test('a second hand-over fails and the first controller stays', async () => {
    const { state, controller } = await handedOver();
    expect(() => state._takeController(fakeController())).toThrow('already been filled');
    await nextMicrotask();
    expect(state._controller).toBe(controller);
  });

  test.each([HOME, `${HOME}abc`, 'https://www.zelkin.com/sepet', 'tel:1'])(
    'records every finished page (%s) and rebuilds',
    (url) => {
      const { state, rebuild } = setUp();
      state._recordFinishedPage(url);
      state._recordFinishedPage(url);
      expect(state._currentUrl).toBe(url);
      expect(rebuild).toHaveBeenCalledTimes(2);
    },
  );

  test('setState rebuilds nothing when the change throws', () => {
    const { state, rebuild } = setUp();
    expect(() =>
      state.setState(() => {
        throw new Error('no url');
      }),
    ).toThrow('no url');
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('_MyHomePageState logo, arrow and back key', () => {
  test('the logo loads homeUrl, also on the home page; the arrow goes back without asking', async () => {
    const { state, controller } = await handedOver();
    state._goHome();
    state._stepBack();
    expect(controller.loadUrl).toHaveBeenCalledWith(HOME);
    expect(controller.goBack).toHaveBeenCalledTimes(1);
    expect(controller.canGoBack).not.toHaveBeenCalled();
  });

  test.each([
    [true, false, 1],
    [false, true, 0],
  ])(
    'with history %p the back key answers leave=%p and steps back %p times',
    async (history, leave, steps) => {
      const { state, controller } = await handedOver(fakeController(history));
      await expect(state._onWillPop()).resolves.toBe(leave);
      expect(controller.goBack).toHaveBeenCalledTimes(steps);
    },
  );

  test('a press leaves the app only without history', async () => {
    const withHistory = await handedOver(fakeController(true));
    const without = await handedOver(fakeController(false));
    withHistory.state._onBackKey();
    without.state._onBackKey();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(withHistory.backKey.exitApp).not.toHaveBeenCalled();
    expect(without.backKey.exitApp).toHaveBeenCalledTimes(1);
  });

  test('before the hand-over each fails with the controller error and nothing leaves', async () => {
    const { state, backKey } = setUp();
    expect(() => state._goHome()).toThrow('_controller has not been initialised');
    expect(() => state._stepBack()).toThrow('_controller has not been initialised');
    await expect(state._onWillPop()).rejects.toThrow('_controller has not been initialised');

    state._onBackKey();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(backKey.exitApp).not.toHaveBeenCalled();
    expect(reportUncaughtError).toHaveBeenCalledWith(
      expect.objectContaining({ message: '_controller has not been initialised' }),
    );
  });

  test('failed loads and back steps go to the uncaught-error handler', async () => {
    const controller = fakeController(true);
    const failure = new Error('gone');
    controller.loadUrl.mockRejectedValue(failure);
    controller.goBack.mockRejectedValue(failure);
    const { state } = await handedOver(controller);
    state._goHome();
    state._stepBack();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reportUncaughtError).toHaveBeenCalledTimes(2);
  });
});

describe('_MyHomePageState navigation and new windows', () => {
  test('rewrites a site page through the controller and answers prevent', async () => {
    const { state, controller } = await handedOver();
    expect(state._decideNavigation({ url: 'https://www.zelkin.com/a', isTopFrame: true })).toBe(
      'prevent',
    );
    expect(controller.loadUrl).toHaveBeenCalledWith('https://www.zelkin.com/a?app=1&fcm-id=TOKEN');
  });

  test('before the hand-over a rewrite is reported and the navigation proceeds', () => {
    const { state } = setUp();
    expect(state._decideNavigation({ url: 'https://www.zelkin.com/a', isTopFrame: true })).toBe(
      'proceed',
    );
    expect(state._decideNavigation({ url: HOME, isTopFrame: true })).toBe('proceed');
    expect(reportUncaughtError).toHaveBeenCalledTimes(1);
  });

  test('a non-web scheme goes to the system; one nothing opens is logged without the address', async () => {
    const { state, services, log } = setUp();
    jest.mocked(services.openExternalUrl).mockRejectedValue(new Error('No Activity found'));

    expect(state._decideNavigation({ url: 'tel:+90212', isTopFrame: true })).toBe('prevent');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(services.openExternalUrl).toHaveBeenCalledWith('tel:+90212');
    expect(log.write).toHaveBeenCalledWith(expect.stringContaining('tel:'));
    expect(log.write).not.toHaveBeenCalledWith(expect.stringContaining('+90212'));
  });

  test.each([
    ['https://www.zelkin.com/a', 'https://www.zelkin.com/a?app=1&fcm-id=TOKEN'],
    ['https://zelkin.com/a?app=1', 'https://zelkin.com/a?app=1'],
  ])('a new window on the site (%s) loads in this web view', async (url, loaded) => {
    const { state, controller, services } = await handedOver();
    state._onOpenWindow(url);
    expect(controller.loadUrl).toHaveBeenCalledWith(loaded);
    expect(services.openExternalUrl).not.toHaveBeenCalled();
  });

  test.each(['https://bank.example/pay', 'mailto:a@b.example'])(
    'a new window elsewhere (%s) opens outside, unchanged',
    async (url) => {
      const { state, controller, services } = await handedOver();
      state._onOpenWindow(url);
      expect(services.openExternalUrl).toHaveBeenCalledWith(url);
      expect(controller.loadUrl).not.toHaveBeenCalled();
    },
  );

  test('a new window on the site before the hand-over is reported, not thrown', () => {
    const { state } = setUp();
    expect(() => state._onOpenWindow('https://www.zelkin.com/a')).not.toThrow();
    expect(reportUncaughtError).toHaveBeenCalledTimes(1);
  });
});
