// Runs in the app's document before the app's bundle: hands every console line to the preview
// panel (the parent window, same origin), so the panel shows the app's diagnostic log.
(function relayConsole() {
  'use strict';
  if (window.parent === window) return;
  const CHANNEL = 'zelkin-preview';

  /** @param {unknown} value */
  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return value.stack || value.name + ': ' + value.message;
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  /**
   * @param {string} level
   * @param {string} text
   */
  function post(level, text) {
    window.parent.postMessage(
      { channel: CHANNEL, kind: 'log', level: level, text: text },
      location.origin,
    );
  }

  /** @type {const} */ (['log', 'info', 'warn', 'error', 'debug']).forEach(function wrap(level) {
    const original = console[level];
    console[level] = function relayed() {
      const args = Array.prototype.slice.call(arguments);
      original.apply(console, args);
      post(level, args.map(textOf).join(' '));
    };
  });
})();
