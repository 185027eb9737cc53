import { render } from '@testing-library/react-native';
import { hide, preventAutoHideAsync } from 'expo-splash-screen';
import type { ComponentType, ReactElement } from 'react';

import { MyApp } from '../../page/MyApp';
import type { AuthorizationStatus } from '../../platform/PushService';
import { createAppFrameHost, type RootProps } from '../../platform/appFrameHost';
import { appSplash } from '../../platform/appSplash';
import { FakePreferenceStorage } from '../../platform/testing/FakePreferenceStorage';
import { settle, useFakeClock } from '../../platform/testing/eventLoop';
import { reportUncaughtError } from '../../platform/uncaughtErrors';
import { _firebaseMessagingBackgroundHandler } from '../../push/firebaseMessagingBackgroundHandler';
import { main } from '../main';
import { fakeStartup, TEST_SITE_ORIGIN } from '../testing/fakeStartup';

// Under jest the package resolves to its no-op variant; these stand for the native splash.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));

const TOKEN = 'fcm-token:APA91b_x';
const NEW_ID = '3F2A9C1E-7B4D-4E8A-9C0F-1A2B3C4D5E6F';

type Start = ReturnType<typeof fakeStartup>;

const originalHandler = ErrorUtils.getGlobalHandler();

beforeEach(() => {
  useFakeClock();
});

afterEach(() => {
  jest.useRealTimers();
  ErrorUtils.setGlobalHandler(originalHandler);
});

/** A start with a screen: the bundle loads, the root mounts, and every step that can finish does. */
async function startWithScreen(start: Start = fakeStartup()): Promise<Start> {
  main(start.services);
  start.frameHost.mountWithScreen();
  await settle();
  return start;
}

function queryValue(url: string | undefined, name: string): string | undefined {
  const pair = url
    ?.split('?')[1]
    ?.split('&')
    .find((part) => part.startsWith(`${name}=`));
  return pair === undefined ? undefined : decodeURIComponent(pair.slice(name.length + 1));
}

/** The token text each frame's page carries now. */
function frameTokens(start: Start): string[] {
  return start.frameHost.frames.map((frame) => {
    expect(frame.type).toBe(MyApp);
    return (frame as ReactElement<{ currentFcmId: () => string }>).props.currentFcmId();
  });
}

const STEPS_WITH_A_SCREEN = [
  'splash.keepVisible',
  'root.register',
  'push.setBackgroundMessageHandler',
  'push.initializeApp',
  'root.mounted',
  'links.onLink',
  'push.onNotificationOpenedApp',
  // A rotated token is heard from the screen's first moment on.
  'push.onTokenRefresh',
  'push.requestPermission',
  'push.getToken',
  // The frame, and with it the web view on the home page, comes under the splash.
  'root.runFrame',
  'store.load',
  'store.write',
  'http.get',
  'splash.hide',
  'root.screenShown',
];

describe('a start with a screen', () => {
  test('runs the steps in their order, each after the one before', async () => {
    const start = await startWithScreen();
    expect(start.journal).toEqual(STEPS_WITH_A_SCREEN);
  });

  test('registers the background handler, asks with the seven options, and logs the status', async () => {
    const start = await startWithScreen();
    expect(start.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(start.push.permissionRequests).toEqual([
      {
        alert: true,
        announcement: false,
        badge: true,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        sound: true,
      },
    ]);
    expect(start.log.lines).toContain('User granted permission: authorized');
  });

  test('sends one GET to the registration address, ending in "&DEV=false"', async () => {
    const start = await startWithScreen();
    expect(start.http.requests).toEqual([
      `${TEST_SITE_ORIGIN}/apimobil/api.php?page=main&action=fcm_id_guncelle` +
        `&TokenID=${NEW_ID}&FcmID=${encodeURIComponent(TOKEN)}&DEV=false`,
    ]);
  });

  test('runs the frame once, its page carrying exactly the token text of the request', async () => {
    const start = await startWithScreen();
    expect(frameTokens(start)).toEqual([TOKEN]);
    expect(queryValue(start.http.requests[0], 'FcmID')).toBe(TOKEN);
  });

  test("the native splash covers the app from the bundle's load until the frame is on screen", async () => {
    const start = fakeStartup();
    start.services.splash = appSplash;
    start.http.response = 'hang';

    main(start.services);
    expect(preventAutoHideAsync).toHaveBeenCalledTimes(1);
    start.frameHost.mountWithScreen();
    await settle();
    expect(hide).not.toHaveBeenCalled();

    jest.advanceTimersByTime(3_000);
    await settle();
    expect(start.frameHost.frames).toHaveLength(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });

  test('installs the handler for uncaught errors, which logs and lets the app go on', async () => {
    const start = await startWithScreen();
    expect(() => ErrorUtils.getGlobalHandler()(new Error('late failure'), true)).not.toThrow();
    expect(start.log.lines).toContainEqual(expect.stringContaining('late failure'));
  });
});

describe('the permission status', () => {
  test.each<AuthorizationStatus>(['authorized', 'denied', 'notDetermined', 'provisional'])(
    '%s is logged and the start goes on exactly as with authorized',
    async (status) => {
      const start = fakeStartup();
      start.push.permission = { value: status };
      await startWithScreen(start);

      expect(start.log.lines).toContain(`User granted permission: ${status}`);
      expect(start.journal).toEqual(STEPS_WITH_A_SCREEN);
      expect(frameTokens(start)).toEqual([TOKEN]);
    },
  );

  test('the background handler is registered before the request, also when it is denied', async () => {
    const start = fakeStartup();
    start.push.permission = { value: 'denied' };
    await startWithScreen(start);
    expect(start.journal.indexOf('push.setBackgroundMessageHandler')).toBeLessThan(
      start.journal.indexOf('push.requestPermission'),
    );
  });

  test('a failed request is logged and the start goes on', async () => {
    const start = fakeStartup();
    start.push.permission = { error: new Error('prompt unavailable') };
    await startWithScreen(start);
    expect(start.log.lines).toContain(
      'Startup: the permission request failed: Error: prompt unavailable',
    );
    expect(start.http.requests).toHaveLength(1);
    expect(frameTokens(start)).toEqual([TOKEN]);
  });
});

describe('the installation identifier across starts', () => {
  test('the first start stores one identifier and sends it; a later start sends it and writes nothing', async () => {
    const storage = new FakePreferenceStorage();
    const first = await startWithScreen(fakeStartup({ storage }));
    expect(storage.writes).toEqual([['access_token', NEW_ID]]);
    expect(queryValue(first.http.requests[0], 'TokenID')).toBe(NEW_ID);

    const later = await startWithScreen(fakeStartup({ storage }));
    expect(storage.writes).toHaveLength(1);
    expect(later.uuid.made).toBe(0);
    expect(later.journal).not.toContain('store.write');
    expect(later.push.permissionRequests).toHaveLength(1);
    expect(later.journal).toContain('push.getToken');
    expect(queryValue(later.http.requests[0], 'TokenID')).toBe(NEW_ID);
  });

  test.each([
    ['lower-case letters', '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f'],
    ['an empty text', ''],
    ['not a UUID at all', 'legacy&DEV=true#1'],
  ])('a stored value with %s is sent unchanged and never replaced', async (_case, stored) => {
    const storage = new FakePreferenceStorage();
    storage.entries.set('access_token', stored);
    const start = await startWithScreen(fakeStartup({ storage }));

    expect(start.http.requests).toHaveLength(1);
    expect(queryValue(start.http.requests[0], 'TokenID')).toBe(stored);
    expect(start.http.requests[0]).toMatch(/&DEV=false$/);
    expect(storage.entries.get('access_token')).toBe(stored);
    expect(storage.writes).toEqual([]);
  });

  test('a request that fails on the first start leaves the identifier for the next one', async () => {
    const storage = new FakePreferenceStorage();
    const first = fakeStartup({ storage });
    first.http.response = { error: new TypeError('Network request failed') };
    await startWithScreen(first);
    expect(first.log.lines).toContain(
      'Registration: the request failed: TypeError: Network request failed',
    );
    expect(frameTokens(first)).toEqual([TOKEN]);

    const second = await startWithScreen(fakeStartup({ storage }));
    expect(queryValue(second.http.requests[0], 'TokenID')).toBe(
      queryValue(first.http.requests[0], 'TokenID'),
    );
  });

  test.each([
    ['the store cannot be loaded', 'load'],
    ['the write fails', 'write'],
  ] as const)('%s: logged, no request, and the frame runs', async (_case, failing) => {
    const start = fakeStartup();
    start.storage[failing] = { error: new Error(`${failing} failed`) };
    await startWithScreen(start);

    expect(start.http.requests).toEqual([]);
    expect(start.log.lines).toContain(
      `Startup: no installation identifier, registration skipped: Error: ${failing} failed`,
    );
    expect(frameTokens(start)).toEqual([TOKEN]);
  });

  test('a store that never answers is given up after 5 s; no request, and the screen is shown', async () => {
    const start = fakeStartup();
    start.storage.load = 'hang';
    await startWithScreen(start);
    expect(frameTokens(start)).toEqual([TOKEN]);
    expect(start.frameHost.shownReports).toBe(0);

    jest.advanceTimersByTime(5_000);
    await settle();
    expect(start.http.requests).toEqual([]);
    expect(start.frameHost.shownReports).toBe(1);
  });
});

describe('the registration answer', () => {
  test.each([200, 404, 500])('a %d answer leads to the frame', async (status) => {
    const start = fakeStartup();
    start.http.response = { value: { status } };
    await startWithScreen(start);
    expect(start.log.lines).toContain('Registration: the server answered');
    expect(frameTokens(start)).toEqual([TOKEN]);
  });

  test('a server that does not answer holds the screen back 3 s, then it is shown once', async () => {
    const start = fakeStartup();
    start.http.response = 'hang';
    await startWithScreen(start);
    expect(frameTokens(start)).toEqual([TOKEN]);

    jest.advanceTimersByTime(2_999);
    await settle();
    expect(start.journal).not.toContain('splash.hide');
    expect(start.frameHost.shownReports).toBe(0);

    jest.advanceTimersByTime(1);
    await settle();
    expect(start.journal.slice(-2)).toEqual(['splash.hide', 'root.screenShown']);
    expect(start.log.lines).toContainEqual(
      expect.stringMatching(/^Registration: no answer within 3 s/),
    );

    jest.advanceTimersByTime(60_000);
    await settle();
    expect(start.frameHost.frames).toHaveLength(1);
    expect(start.frameHost.shownReports).toBe(1);
    expect(start.http.requests).toHaveLength(1);
  });

  test('an answer after the 3 s is still logged', async () => {
    const start = fakeStartup();
    let answer: (response: { status: number }) => void = () => {};
    start.services.http = {
      get: (url) => {
        start.http.requests.push(url);
        return new Promise((resolve) => (answer = resolve));
      },
    };
    await startWithScreen(start);
    jest.advanceTimersByTime(3_000);
    await settle();
    answer({ status: 200 });
    await settle();
    expect(start.log.lines.at(-1)).toBe('Registration: the server answered');
    expect(start.frameHost.frames).toHaveLength(1);
  });
});

describe('while the app runs', () => {
  const registration = (token: string) =>
    `${TEST_SITE_ORIGIN}/apimobil/api.php?page=main&action=fcm_id_guncelle` +
    `&TokenID=${NEW_ID}&FcmID=${encodeURIComponent(token)}&DEV=false`;

  test('a token handed out later is registered with the same identifier, and the page carries it', async () => {
    const start = await startWithScreen();
    start.push.refreshToken('fcm-token:rotated');
    await settle();
    expect(start.http.requests).toEqual([registration(TOKEN), registration('fcm-token:rotated')]);
    expect(frameTokens(start)).toEqual(['fcm-token:rotated']);
  });

  test('a token handed out before the identifier is known is the one the start registers', async () => {
    const start = fakeStartup();
    start.storage.load = 'hang';
    await startWithScreen(start);
    start.push.refreshToken('fcm-token:rotated');
    expect(frameTokens(start)).toEqual(['fcm-token:rotated']);
  });

  test.each([
    ['without a network is sent again once when it returns', 'offline', 2],
    ['with the network up is not sent again', 'online', 1],
  ] as const)('a start request that failed %s', async (_case, reach, sent) => {
    const start = fakeStartup();
    start.network.reach = reach;
    start.http.response = { error: new TypeError('Network request failed') };
    await startWithScreen(start);
    start.http.response = { value: { status: 200 } };
    start.network.report('offline');
    start.network.report('online');
    start.network.report('online');
    await settle();
    expect(start.http.requests).toEqual(Array(sent).fill(registration(TOKEN)));
  });
});

describe('without a token', () => {
  test.each([
    ['the service gives none', { value: null }, 'Startup: the push service gave no token'],
    ['the service gives an empty one', { value: '' }, 'Startup: the push service gave no token'],
    [
      'the query fails',
      { error: new Error('SERVICE_NOT_AVAILABLE') },
      'Startup: the token query failed: Error: SERVICE_NOT_AVAILABLE',
    ],
  ] as const)('%s: token text "", no request, and the frame runs', async (_case, token, line) => {
    const start = fakeStartup();
    start.push.token = token;
    await startWithScreen(start);

    expect(start.log.lines).toContain(line);
    expect(start.log.lines).toContain('Registration: skipped, there is no push token to register');
    expect(start.http.requests).toEqual([]);
    expect(frameTokens(start)).toEqual(['']);
  });

  test('a query with no answer is given up after 10 s', async () => {
    const start = fakeStartup();
    start.push.token = 'hang';
    await startWithScreen(start);
    jest.advanceTimersByTime(9_999);
    await settle();
    expect(start.frameHost.frames).toEqual([]);

    jest.advanceTimersByTime(1);
    await settle();
    expect(start.log.lines).toContainEqual(expect.stringMatching(/^Startup: no token within 10 s/));
    expect(start.http.requests).toEqual([]);
    expect(frameTokens(start)).toEqual(['']);
  });

  test('the installation still gets its identifier', async () => {
    const start = fakeStartup();
    start.push.token = { value: null };
    await startWithScreen(start);
    expect(start.storage.writes).toEqual([['access_token', NEW_ID]]);
  });
});

test('a push service that fails to initialise is logged and the start goes on', async () => {
  const start = fakeStartup();
  start.push.initialisation = { error: new Error('no default app') };
  await startWithScreen(start);
  expect(start.log.lines).toContain(
    'Startup: the push service did not initialise: Error: no default app',
  );
  expect(frameTokens(start)).toEqual([TOKEN]);
});

test.each<[string, (start: Start, failure: () => never) => void, string]>([
  [
    'a background handler the push library refuses',
    (start, failure) => (start.services.push.setBackgroundMessageHandler = failure),
    "setBackgroundMessageHandler(*) 'handler' expected a function.",
  ],
  [
    'a splash that cannot be kept up',
    (start, failure) => (start.services.splash.keepVisible = failure),
    'no splash',
  ],
  [
    'a root component the toolkit refuses',
    (start, failure) => (start.services.frameHost.register = failure),
    'no root',
  ],
  [
    'a network state that cannot be listened to',
    (start, failure) => (start.services.network.subscribe = failure),
    'no network module',
  ],
])('%s is reported, and the start goes on', async (_case, breakStep, message) => {
  const start = fakeStartup();
  breakStep(start, () => {
    throw new Error(message);
  });
  await startWithScreen(start);
  expect(start.log.lines).toContainEqual(expect.stringContaining(message));
  expect(frameTokens(start)).toEqual([TOKEN]);
});

describe('a start without a screen', () => {
  test.each<[string, (Root: ComponentType<RootProps>) => void]>([
    ['Android background start: the root never mounts', () => {}],
    ['iOS background launch: the root mounts headless', (Root) => render(<Root isHeadless />)],
  ])('%s: no permission asked, no token, no request, no frame', async (_case, launch) => {
    const start = fakeStartup();
    let registered: ComponentType<RootProps> | undefined;
    const host = createAppFrameHost((component) => (registered = component));
    start.services.frameHost = host;

    main(start.services);
    if (registered === undefined) throw new Error('no root registered');
    launch(registered);
    jest.advanceTimersByTime(60_000);
    await settle();

    expect(start.push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(start.journal).toEqual([
      'splash.keepVisible',
      'push.setBackgroundMessageHandler',
      'push.initializeApp',
    ]);
    expect(start.http.requests).toEqual([]);
  });
});

describe('the log', () => {
  function expectNoSecret(lines: string[], deviceId: string, token: string): void {
    for (const value of [deviceId, token, encodeURIComponent(token)]) {
      for (const line of lines) expect(line).not.toContain(value);
    }
  }

  test('a start writes the permission line and neither value', async () => {
    const start = await startWithScreen();
    expect(start.log.lines).toContain('User granted permission: authorized');
    // Before masking, too: the start itself never writes them.
    expectNoSecret(start.log.raw, NEW_ID, TOKEN);
  });

  test('error lines that carry the address have both values masked', async () => {
    const start = fakeStartup();
    start.http.response = {
      error: new Error(`request to ${TEST_SITE_ORIGIN}/apimobil/api.php?TokenID=${NEW_ID} failed`),
    };
    start.storage.entries.set('access_token', NEW_ID);
    await startWithScreen(start);
    reportUncaughtError(new Error(`token ${TOKEN} rejected`));

    expect(start.log.raw.join('\n')).toContain(NEW_ID);
    expect(start.log.lines).toContainEqual(expect.stringContaining('[hidden]'));
    expectNoSecret(start.log.lines, NEW_ID, TOKEN);
  });
});
