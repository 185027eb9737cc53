import { runInNewContext } from 'node:vm';

import { FakeDiagnosticLog } from '../testing/FakeDiagnosticLog';
import { installUncaughtErrorHandler, reportUncaughtError } from '../uncaughtErrors';

type Tracker = (options: {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
}) => void;

const hermesHost = globalThis as { HermesInternal?: { enablePromiseRejectionTracker?: Tracker } };

let lines: string[];
const originalHandler = ErrorUtils.getGlobalHandler();

function install(): void {
  const log = new FakeDiagnosticLog();
  log.addSecret('SECRET-ID');
  installUncaughtErrorHandler(log);
  lines = log.lines;
}

afterEach(() => {
  ErrorUtils.setGlobalHandler(originalHandler);
  delete hermesHost.HermesInternal;
});

test.each([true, false])(
  'an uncaught error (fatal: %s) is written with its trace and the app goes on',
  (isFatal) => {
    install();
    const error = new Error('cannot read SECRET-ID');
    expect(() => ErrorUtils.getGlobalHandler()(error, isFatal)).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Uncaught error: Error: cannot read \[hidden\]\n\s+at /);
    expect(lines[0]).not.toContain('SECRET-ID');
  },
);

test.each([
  ['a text', 'plain failure', 'Uncaught error: plain failure'],
  ['an object', { code: 'E_STORE' }, 'Uncaught error: {"code":"E_STORE"}'],
  ['undefined', undefined, 'Uncaught error: undefined'],
])('a thrown value that is %s is named', (_case, thrown, expected) => {
  install();
  reportUncaughtError(thrown);
  expect(lines).toEqual([expected]);
});

// An error thrown in a page's frame comes from another realm: not an Error of the app's, and its
// fields are not enumerable, so JSON shows none of them.
function foreignError(fields: Record<string, unknown>): object {
  const error = Object.create(null) as object;
  for (const [key, value] of Object.entries(fields)) {
    Object.defineProperty(error, key, { value, enumerable: false });
  }
  return error;
}

test.each([
  [
    'with its trace',
    { name: 'TypeError', message: 'x is null', stack: 'TypeError: x is null\n    at frame.js:1' },
    'Uncaught error: TypeError: x is null\n    at frame.js:1',
  ],
  [
    'without a trace',
    { name: 'RangeError', message: 'too far' },
    'Uncaught error: RangeError: too far',
  ],
  ['without a name', { message: 'odd' }, 'Uncaught error: Error: odd'],
])('an error from another realm is written %s', (_case, fields, expected) => {
  install();
  reportUncaughtError(foreignError(fields));
  expect(lines).toEqual([expected]);
});

test('an error made in another realm (a frame\'s DOMException) is named, not written as "{}"', () => {
  install();
  const foreign: unknown = runInNewContext('new RangeError("Invalid key")');
  expect(foreign instanceof Error).toBe(false);
  reportUncaughtError(foreign);
  expect(lines).toEqual([expect.stringMatching(/^Uncaught error: RangeError: Invalid key\n/)]);
});

test('an error without a trace still carries its name and message', () => {
  install();
  const error = new TypeError('no trace');
  error.stack = undefined;
  reportUncaughtError(error);
  expect(lines).toEqual(['Uncaught error: TypeError: no trace']);
});

test('unhandled promise rejections are tracked on Hermes and written the same way', () => {
  const tracker = jest.fn<ReturnType<Tracker>, Parameters<Tracker>>();
  hermesHost.HermesInternal = { enablePromiseRejectionTracker: tracker };
  install();

  expect(tracker).toHaveBeenCalledWith(expect.objectContaining({ allRejections: true }));
  tracker.mock.calls[0]?.[0].onUnhandled(7, new Error('request to SECRET-ID failed'));
  expect(lines).toEqual([
    expect.stringMatching(/^Unhandled promise rejection: Error: request to \[hidden\] failed\n/),
  ]);
});

test.each([
  ['no Hermes global', undefined],
  ['a Hermes without the tracker', {}],
])('with %s the handler installs all the same', (_case, hermes) => {
  hermesHost.HermesInternal = hermes;
  expect(() => install()).not.toThrow();
});

describe("React Native's own handler, which shows errors in LogBox in a development build", () => {
  const reactNative = jest.fn();
  function installOverReactNative(): void {
    reactNative.mockClear();
    ErrorUtils.setGlobalHandler(reactNative);
    install();
  }

  test.each([true, false])('gets each uncaught error (fatal: %s) after the log', (isFatal) => {
    installOverReactNative();
    const error = new Error('boom');
    ErrorUtils.getGlobalHandler()(error, isFatal);
    expect(lines).toEqual([expect.stringContaining('Error: boom')]);
    expect(reactNative).toHaveBeenCalledTimes(1);
    expect(reactNative).toHaveBeenCalledWith(error, isFatal);
  });

  test('gets an error that the app caught and reported, as not fatal', () => {
    installOverReactNative();
    const error = new Error('caught at a callback');
    reportUncaughtError(error);
    expect(reactNative).toHaveBeenCalledWith(error, false);
  });

  test('stays the one it was after a second install, and gets each error once', () => {
    installOverReactNative();
    install();
    reportUncaughtError(new Error('once'));
    expect(reactNative).toHaveBeenCalledTimes(1);
    expect(lines).toHaveLength(1);
  });

  test('gets nothing in a release build, where the log alone has the errors', () => {
    installOverReactNative();
    const host = globalThis as unknown as { __DEV__: boolean };
    const development = host.__DEV__;
    host.__DEV__ = false;
    try {
      ErrorUtils.getGlobalHandler()(new Error('fatal'), true);
      reportUncaughtError(new Error('caught'));
    } finally {
      host.__DEV__ = development;
    }
    expect(lines).toHaveLength(2);
    expect(reactNative).not.toHaveBeenCalled();
  });
});
