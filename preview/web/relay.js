// Runs in the app's document before the app's bundle: hands every console line to the preview
// panel (the parent window, same origin), so the panel shows the app's diagnostic log.
(function relayConsole() {
  'use strict';
  if (window.parent === window) return;
  const CHANNEL = 'zelkin-preview';

  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.stack || value.name + ': ' + value.message;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  // The app's own lines are masked already; errors the browser reports past the app are not. The
  // preview's two secrets live in this origin's storage: the token and the identifier.
  function masked(text) {
    let result = text;
    for (const key of ['preview:push-token', 'access_token']) {
      let secret = null;
      try {
        secret = localStorage.getItem(key);
      } catch {
        return '[browser] (line withheld: the storage that names the secrets cannot be read)';
      }
      if (!secret) continue;
      for (const form of new Set([secret, encodeURIComponent(secret)])) {
        result = result.split(form).join('[hidden]');
      }
    }
    return result;
  }

  function post(level, text) {
    window.parent.postMessage(
      { channel: CHANNEL, kind: 'log', level: level, text: text },
      location.origin,
    );
  }

  ['log', 'info', 'warn', 'error', 'debug'].forEach(function wrap(level) {
    const original = console[level];
    console[level] = function relayed() {
      const args = Array.prototype.slice.call(arguments);
      original.apply(console, args);
      post(level, args.map(textOf).join(' '));
    };
  });

  // Errors that escape the app's own handler, as the browser reports them.
  window.addEventListener('error', function onError(event) {
    post('error', masked('[browser] ' + textOf(event.error || event.message)));
  });
  window.addEventListener('unhandledrejection', function onRejection(event) {
    post('error', masked('[browser] unhandled rejection: ' + textOf(event.reason)));
  });
})();
