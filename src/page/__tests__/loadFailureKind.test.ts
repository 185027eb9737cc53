import type { NetworkReach } from '../../platform/NetworkState';
import type { WebViewLoadError } from '../../platform/webView/WebViewLoadError';
import { loadFailureKind, type LoadFailureKind } from '../loadFailureKind';

const ios = (code: number, domain = 'NSURLErrorDomain'): WebViewLoadError => ({
  code,
  domain,
  description: 'Bağlantı hatası',
});
const android = (code: number, name: string): WebViewLoadError => ({
  code,
  description: `net::${name}`,
});

describe('without a network every failure is the offline view', () => {
  test.each([
    ['ios', ios(-1004)],
    ['ios', null],
    ['android', android(-6, 'ERR_CONNECTION_REFUSED')],
    ['android', null],
    ['web', null],
  ])('%s, error %j', (os, error) => {
    expect(loadFailureKind('offline', os, error)).toBe('offline');
  });
});

describe('with a network up or not yet known, the web view error decides', () => {
  test.each<[string, NetworkReach, WebViewLoadError | null, LoadFailureKind]>([
    ['ios', 'online', ios(-1009), 'offline'], // not connected to the internet
    ['ios', 'unknown', ios(-1009), 'offline'],
    ['ios', 'online', ios(-1020), 'offline'], // data not allowed
    ['ios', 'online', ios(-1018), 'offline'], // international roaming off
    ['ios', 'online', ios(-1019), 'offline'], // a call holds the only data channel
    ['ios', 'online', ios(-1005), 'failed'], // connection lost: also a server dropping a kept-alive one
    ['ios', 'online', ios(-1001), 'failed'], // timed out
    ['ios', 'online', ios(-1003), 'failed'], // host not found
    ['ios', 'online', ios(-1004), 'failed'], // server refused
    ['ios', 'online', ios(-1202), 'failed'], // untrusted certificate
    ['ios', 'online', ios(-1009, 'WebKitErrorDomain'), 'failed'], // same number, another domain
    ['android', 'online', android(-2, 'ERR_INTERNET_DISCONNECTED'), 'offline'],
    ['android', 'unknown', android(-2, 'ERR_INTERNET_DISCONNECTED'), 'offline'],
    ['android', 'online', android(-2, 'ERR_NAME_NOT_RESOLVED'), 'failed'], // same code, no such host
    ['android', 'online', android(-6, 'ERR_CONNECTION_REFUSED'), 'failed'],
    ['android', 'online', android(-8, 'ERR_TIMED_OUT'), 'failed'],
    ['android', 'online', android(-11, 'ERR_SSL_PROTOCOL_ERROR'), 'failed'],
    ['android', 'online', null, 'failed'],
    ['web', 'online', ios(-1009), 'failed'], // the preview has no error codes of its own
    ['web', 'unknown', null, 'failed'],
  ])('%s, network %s, error %j: %s', (os, reach, error, kind) => {
    expect(loadFailureKind(reach, os, error)).toBe(kind);
  });
});
