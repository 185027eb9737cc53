/*
 * Checks the keeper that registers the device's push token with the site and repeats the
 * registration when the token changes or a lost network returns. The helper keeper builds it on
 * fakes: push hands out tokens, network reports its reach, and http either answers at once or
 * holds requests until settleNext. Tests read http.requests for what was sent and currentToken()
 * for the newest token known. One test runs over the real push and network adapters, and a
 * property test tries random sequences of tokens, network reports and answers.
 */
import ExpoNetwork from 'expo-network/build/ExpoNetwork';
import * as fc from 'fast-check';
import { DeviceEventEmitter } from 'react-native';

import type { NetworkReach } from '../../platform/NetworkState';
import { appNetworkState } from '../../platform/appNetworkState';
import { appPushService } from '../../platform/appPushService';
import { FakeDiagnosticLog } from '../../platform/testing/FakeDiagnosticLog';
import { FakeHttpClient } from '../../platform/testing/FakeHttpClient';
import { FakeNetworkState } from '../../platform/testing/FakeNetworkState';
import { FakePushService } from '../../platform/testing/FakePushService';
import { catchUncaughtErrors } from '../../platform/testing/catchUncaughtErrors';
import { settle } from '../../platform/testing/eventLoop';
import { keepRegistrationCurrent } from '../keepRegistrationCurrent';
import { registrationUrl } from '../registrationUrl';

const SITE = 'https://shop.example';
const DEVICE = '3F2A9C1E-7B4D-4E8A-9C0F-1A2B3C4D5E6F';
const FIRST = 'fcm:first-token';
const ROTATED = 'fcm:rotated-token';
const NEWEST = 'fcm:newest-token';
const OK = { value: { status: 200 } };
/**
 * The error React Native's fetch rejects with when a request gets no response.
 */
const NO_ROUTE = { error: new TypeError('Network request failed') };

/**
 * Builds the expected address with the function from the program, so a comparison tells which
 * token was sent, not whether the address has the right form.
 */
const registration = (token: string) => registrationUrl(SITE, DEVICE, token);

let stops: (() => void)[] = [];
afterEach(() => {
  // Runs after a failed test too, so no keeper stays subscribed into the next one.
  stops.forEach((stop) => stop());
  stops = [];
});

function keeper({ reach = 'online' as NetworkReach, holding = false } = {}) {
  const push = new FakePushService();
  const network = new FakeNetworkState(reach);
  const http = new FakeHttpClient();
  // While holding, a request stays open until settleNext, which lets a test act in the middle of
  // it.
  http.holding = holding;
  const log = new FakeDiagnosticLog();
  // The keeper takes tokens and network reports from here on, before registerAtStart is called;
  // the tests on early tokens depend on that.
  const kept = keepRegistrationCurrent({ push, network, http, log, siteOrigin: SITE });
  stops.push(() => kept.stop());
  return { push, network, http, log, kept };
}

/** A start whose request fails with `reach` as the network state at that moment. */
async function failedStart(reach: NetworkReach) {
  const start = keeper({ reach });
  start.http.response = NO_ROUTE;
  // The failure reaches the caller of registerAtStart as well as deciding inside the keeper
  // whether to send again.
  await expect(start.kept.registerAtStart(DEVICE, FIRST)).rejects.toThrow('Network request failed');
  // Gives the keeper time to learn the network state that goes with the failure, before the test
  // changes anything.
  await settle();
  start.http.response = OK;
  return start;
}

describe('the start', () => {
  test('a start that succeeds sends nothing more, whatever the network does after', async () => {
    const { kept, http, network } = keeper();
    await kept.registerAtStart(DEVICE, FIRST);
    for (const reach of ['offline', 'online', 'offline', 'online'] as const) network.report(reach);
    await settle();
    expect(http.requests).toEqual([registration(FIRST)]);
    expect(kept.currentToken()).toBe(FIRST);
  });

  test('without a token nothing is sent, and a later token is registered', async () => {
    const { kept, http, push } = keeper();
    // null and not a promise: with no token there is no request for the caller to wait for.
    expect(kept.registerAtStart(DEVICE, '')).toBeNull();
    expect(kept.currentToken()).toBe('');
    // The identifier given at the start is remembered although nothing was sent, so this token can
    // be registered without a second start.
    push.refreshToken(ROTATED);
    await settle();
    expect(http.requests).toEqual([registration(ROTATED)]);
  });

  test('a start that failed without a network is sent again once when the network returns', async () => {
    const { http, network, log } = await failedStart('offline');
    expect(http.requests).toHaveLength(1);
    // Android repeats "online" whenever a network's details change.
    network.report('online');
    network.report('online');
    network.report('online');
    await settle();
    // Two in total: the failed one and a single repeat, despite three reports of "online".
    expect(http.requests).toEqual([registration(FIRST), registration(FIRST)]);
    expect(log.lines).toContain('Registration: the server answered (network back)');
  });

  test('a server that is down while the network is up gets no retries', async () => {
    // The request failed while the network was up, so no registration is owed and the later
    // returns of the network send nothing.
    const { http, network } = await failedStart('online');
    for (const reach of ['offline', 'online', 'offline', 'online'] as const) network.report(reach);
    await settle();
    expect(http.requests).toEqual([registration(FIRST)]);
  });

  test('a request sent again that fails without a network waits for the next return; with one it stops', async () => {
    const { http, network } = await failedStart('offline');
    http.holding = true;
    network.report('online');
    // Gone again before the request fails, and not yet reported.
    network.reach = 'offline';
    // The last report said "online" while the real state is already offline. The keeper has to ask
    // for the state when the request fails; going by the last report it would take this for a
    // server fault and give up.
    http.settleNext(NO_ROUTE);
    await settle();
    expect(http.requests).toHaveLength(2);

    network.report('online');
    await settle();
    expect(http.requests).toHaveLength(3);

    // Fails with the network up: a fault of the server, so nothing more.
    http.settleNext(NO_ROUTE);
    await settle();
    network.report('offline');
    network.report('online');
    await settle();
    // The count stays at three through another loss and return, because the last failure came with
    // the network up.
    expect(http.requests).toHaveLength(3);
  });

  test('a request that outlives the start wait goes on and is not sent again', async () => {
    const { kept, http, network } = keeper({ holding: true });
    void kept.registerAtStart(DEVICE, FIRST);
    // A network that goes and returns is no reason to send again while the request is still open,
    // since that request may yet succeed, as it does here.
    network.report('offline');
    network.report('online');
    await settle();
    expect(http.requests).toHaveLength(1);
    http.settleNext(OK);
    await settle();
    expect(http.requests).toHaveLength(1);
  });

  test('the network back while the request runs, which then fails: sent again once', async () => {
    const { kept, http, network } = keeper({ reach: 'offline', holding: true });
    const start = kept.registerAtStart(DEVICE, FIRST);
    network.report('offline');
    // The return is reported while the request is open and will not be reported again after it
    // fails, so the keeper has to remember it or the registration would be lost.
    network.report('online');
    network.report('online');
    await settle();
    expect(http.waitingCount).toBe(1);
    http.settleNext(NO_ROUTE);
    await expect(start).rejects.toThrow();
    await settle();
    // The repeat is still being held, but it is listed as soon as it is sent; the two "online"
    // reports led to one repeat.
    expect(http.requests).toEqual([registration(FIRST), registration(FIRST)]);
  });

  test('the start registers once only', () => {
    const { kept } = keeper();
    void kept.registerAtStart(DEVICE, FIRST);
    // The second call throws straight away instead of returning a rejected promise, hence the
    // function passed to expect.
    expect(() => kept.registerAtStart(DEVICE, FIRST)).toThrow('only once');
  });
});

describe('a token the push service hands out', () => {
  test('after the start: registered with the same identifier, and the current token from then on', async () => {
    const { kept, http, push } = keeper();
    await kept.registerAtStart(DEVICE, FIRST);
    push.refreshToken(ROTATED);
    await settle();
    expect(http.requests).toEqual([registration(FIRST), registration(ROTATED)]);
    expect(kept.currentToken()).toBe(ROTATED);
  });

  // Columns: the tokens handed out after the start, then the tokens whose registrations must have
  // been sent. For ROTATED followed by an empty token that is FIRST and ROTATED, and ROTATED stays
  // the current one.
  test.each([
    ['the current one again, as iOS does at launch', [FIRST], [FIRST]],
    ['the same new one twice in a row', [ROTATED, ROTATED], [FIRST, ROTATED]],
    ['an empty one', [''], [FIRST]],
    ['an empty one after a new one', [ROTATED, ''], [FIRST, ROTATED]],
  ])('%s', async (_case, handedOut, registered) => {
    const { kept, http, push } = keeper();
    await kept.registerAtStart(DEVICE, FIRST);
    for (const token of handedOut) {
      push.refreshToken(token);
      await settle();
    }
    expect(http.requests).toEqual(registered.map(registration));
    // An ignored token must leave the current token alone too, so the last one registered is also
    // the current one.
    expect(kept.currentToken()).toBe(registered[registered.length - 1]);
  });

  test.each([
    ['the same as the start asked for', FIRST, [FIRST]],
    ['newer than the one the start asked for', ROTATED, [ROTATED]],
  ])('during the start-up, %s: registered once by the start', async (_case, early, registered) => {
    const { kept, http, push } = keeper();
    push.refreshToken(early);
    // The device identifier is not known before registerAtStart, so an early token can only be
    // kept.
    expect(http.requests).toEqual([]);
    await kept.registerAtStart(DEVICE, FIRST);
    await settle();
    // A token that came early wins over the one passed in: with ROTATED handed out first, the
    // start sends ROTATED and FIRST is not sent at all.
    expect(http.requests).toEqual(registered.map(registration));
    expect(kept.currentToken()).toBe(early);
  });

  test('during the registration wait: one request at a time, the newest token last', async () => {
    const { kept, http, push } = keeper({ holding: true });
    void kept.registerAtStart(DEVICE, FIRST);
    push.refreshToken(ROTATED);
    push.refreshToken(NEWEST);
    await settle();
    expect(http.waitingCount).toBe(1);
    // The current token changes when it is handed out, not when the server has it: here FIRST is
    // still on its way.
    expect(kept.currentToken()).toBe(NEWEST);

    http.settleNext(OK);
    await settle();
    expect(http.waitingCount).toBe(1);
    http.settleNext(OK);
    await settle();
    // ROTATED was replaced by NEWEST while FIRST was open, so it is skipped; only the newest
    // waiting token follows.
    expect(http.requests).toEqual([registration(FIRST), registration(NEWEST)]);
  });

  test('while the start request fails: the new token gets its own request', async () => {
    const { kept, http, push } = keeper({ holding: true });
    const start = kept.registerAtStart(DEVICE, FIRST);
    push.refreshToken(ROTATED);
    // The network is up, so FIRST itself is not owed a repeat; the token waiting behind it must
    // still go out.
    http.settleNext({ error: new Error('HTTP stack failure') });
    await expect(start).rejects.toThrow();
    await settle();
    http.settleNext(OK);
    await settle();
    expect(http.requests).toEqual([registration(FIRST), registration(ROTATED)]);
  });

  test('without a network: sent once the network is back', async () => {
    const { kept, http, push, network } = keeper();
    await kept.registerAtStart(DEVICE, FIRST);
    network.report('offline');
    // The request with the new token is tried even though the network was reported offline, fails,
    // and is owed from then on; that makes ROTATED appear twice below.
    http.response = NO_ROUTE;
    push.refreshToken(ROTATED);
    await settle();
    http.response = OK;
    network.report('online');
    await settle();
    expect(http.requests).toEqual([
      registration(FIRST),
      registration(ROTATED),
      registration(ROTATED),
    ]);
  });

  test('in installation-id mode there is no refresh: logged, and the start registers as before', async () => {
    const push = new FakePushService();
    // Makes subscribing to token refreshes fail, which must not keep the keeper from being
    // created.
    push.tokenRefreshError = new Error(
      '[messaging/token-api-disabled] onTokenRefresh is unavailable while Installation ID messaging is enabled.',
    );
    const http = new FakeHttpClient();
    const log = new FakeDiagnosticLog();
    const network = new FakeNetworkState();
    const kept = keepRegistrationCurrent({ push, network, http, log, siteOrigin: SITE });
    stops.push(() => kept.stop());
    await kept.registerAtStart(DEVICE, FIRST);
    expect(http.requests).toEqual([registration(FIRST)]);
    // The first log line, as the subscription is tried when the keeper is created, before the
    // start registers anything.
    expect(log.lines[0]).toMatch(
      /^Registration: no token refresh from the push service: .*token-api-disabled/,
    );
  });
});

test('over the libraries: a rotated token and a network return reach the server', async () => {
  const nativeNetwork = jest.mocked(ExpoNetwork);
  const online = { isConnected: true, isInternetReachable: true };
  const offline = { isConnected: false, isInternetReachable: false };
  // Asked at the start, then when the request with the new token fails.
  nativeNetwork.getNetworkStateAsync.mockResolvedValueOnce(online).mockResolvedValueOnce(offline);
  nativeNetwork.addListener.mockReturnValueOnce({ remove: jest.fn() });
  const http = new FakeHttpClient();
  const kept = keepRegistrationCurrent({
    push: appPushService,
    network: appNetworkState,
    http,
    log: new FakeDiagnosticLog(),
    siteOrigin: SITE,
  });
  stops.push(() => kept.stop());
  // Read after the keeper has subscribed. The newest addListener call is the keeper's, and its
  // second argument is the callback through which the native side would report.
  const reportNetwork = nativeNetwork.addListener.mock.calls.at(-1)![1] as (state: object) => void;
  await kept.registerAtStart(DEVICE, FIRST);

  reportNetwork(offline);
  http.response = NO_ROUTE;
  // Emits the event the messaging library listens for, so the token travels through the library
  // and appPushService before it reaches the keeper.
  DeviceEventEmitter.emit('rnfb_messaging_token_refresh', { token: ROTATED });
  await settle();
  http.response = OK;
  reportNetwork(online);
  await settle();

  expect(http.requests).toEqual([
    registration(FIRST),
    registration(ROTATED),
    registration(ROTATED),
  ]);
  expect(kept.currentToken()).toBe(ROTATED);
});

test('stop ends both subscriptions', () => {
  const { kept, push, network } = keeper();
  // afterEach calls stop once more on this keeper, so stopping twice has to be harmless.
  kept.stop();
  expect(push.tokenListeners).toHaveLength(0);
  expect(network.listenerCount).toBe(0);
});

test('never two requests at once, only to the site, no secret in the log; after the network is back the server has the current token', async () => {
  // The tokens include the empty one and FIRST, so ignored and repeated tokens turn up in the
  // random sequences as well as real changes.
  const step = fc.oneof(
    fc.record({
      kind: fc.constant('token' as const),
      token: fc.constantFrom('', FIRST, ROTATED, NEWEST),
    }),
    fc.record({
      kind: fc.constant('network' as const),
      reach: fc.constantFrom<NetworkReach>('online', 'offline'),
    }),
    fc.record({ kind: fc.constant('answer' as const), outcome: fc.constantFrom('ok', 'failure') }),
  );
  await fc.assert(
    fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
      const { kept, http, push, network, log } = keeper({ holding: true });
      // With FIRST the call returns a promise that rejects when a later step fails the request;
      // the catch keeps that from becoming an unhandled rejection.
      void kept.registerAtStart(DEVICE, FIRST)?.catch(() => 'logged by the start');
      const answered: string[] = [];
      // How many requests have been answered. As at most one is open at a time, it is also the
      // index of the open one in http.requests.
      let settled = 0;
      // A request fails for want of a network: the system knows, whether or not it has said so.
      const answerNext = (ok: boolean) => {
        if (ok) answered.push(http.requests[settled]!);
        else network.reach = 'offline';
        settled += 1;
        http.settleNext(ok ? OK : NO_ROUTE);
      };
      for (const next of steps) {
        if (next.kind === 'token') push.refreshToken(next.token);
        if (next.kind === 'network') network.report(next.reach);
        // An answer drawn while no request is open is skipped, since there is nothing to settle.
        if (next.kind === 'answer' && http.waitingCount > 0) answerNext(next.outcome === 'ok');
        await settle();
        // Checked after each step, so a sequence that overlaps two requests fails at the step that
        // caused it.
        expect(http.waitingCount).toBeLessThanOrEqual(1);
      }
      // The world heals: the network is up, the server answers, and whatever is due goes out.
      network.report('offline');
      // Reported after "offline", so that it counts as a return and sends whatever is still owed.
      network.report('online');
      await settle();
      // Answering one request can release the next, so this goes on until none is open.
      while (http.waitingCount > 0) {
        answerNext(true);
        await settle();
      }
      for (const url of http.requests)
        expect(url.startsWith(`${SITE}/apimobil/api.php?`)).toBe(true);
      for (const line of log.lines) {
        for (const secret of [DEVICE, FIRST, ROTATED, NEWEST]) expect(line).not.toContain(secret);
      }
      // With the steps "token NEWEST" and "answer ok", FIRST is answered, NEWEST goes out and is
      // answered in the loop, so the last address answered carries the current token.
      expect(answered[answered.length - 1]).toBe(registration(kept.currentToken()));
    }),
  );
});

describe('where the push service and the network call in', () => {
  test('a report whose handling throws is reported, and the next one is handled', async () => {
    const reported = catchUncaughtErrors();
    const start = await failedStart('offline');
    // Throws once, while the new token is being handled; later calls reach the real method again.
    jest.spyOn(start.log, 'addSecret').mockImplementationOnce(() => {
      throw new Error('token handling broke');
    });
    // Throws once as well, on the first "online" report, so the second report has to do the
    // sending.
    jest.spyOn(start.log, 'write').mockImplementationOnce(() => {
      throw new Error('network handling broke');
    });

    start.push.refreshToken(ROTATED);
    start.network.report('online');
    start.network.report('online');
    await settle();

    // Both errors come out as uncaught ones, in the order of the calls, and neither is thrown into
    // the test through refreshToken or report.
    expect(reported.lines).toEqual([
      expect.stringContaining('token handling broke'),
      expect.stringContaining('network handling broke'),
    ]);
    // FIRST is sent and not ROTATED: handling of the new token broke off before it was taken over,
    // while the repeat owed from the failed start survived the broken report.
    expect(start.http.requests.at(-1)).toBe(registration(FIRST));
  });
});
