/*
 * zelkin-app.js: lets the shop's pages ask the Zelkin app for what only the phone can do.
 * No dependencies. Include it on any page; outside the app every call rejects with "not-in-app".
 * Types: zelkin-app.d.ts beside this file. Guide: docs/site-bridge.md in the app's repository.
 */
((window) => {
  'use strict';

  if (window.ZelkinApp) return;

  const REPLY_EVENT = 'zelkin-app-reply';
  const TIMEOUT_MS = 10000;
  // The app reads no message larger than this (UTF-8 bytes of the posted text).
  const MAX_MESSAGE_BYTES = 16 * 1024;

  const channel = window.ReactNativeWebView;
  const isApp = !!channel && typeof channel.postMessage === 'function';
  const pending = new Map();
  const idPrefix = Math.random().toString(36).slice(2, 10);
  let sequence = 0;

  function failure(code) {
    const error = new Error(code);
    error.name = 'ZelkinAppError';
    error.code = code;
    return error;
  }

  function byteLength(text) {
    return typeof window.TextEncoder === 'function'
      ? new window.TextEncoder().encode(text).length
      : text.length * 3;
  }

  /** A relative address made absolute against the page, as the browser's own share does. */
  function absoluteUrl(url) {
    if (typeof url !== 'string' || typeof window.URL !== 'function') return url;
    try {
      return new window.URL(url, window.location.href).href;
    } catch {
      return url; // the app answers an address it cannot take with "invalid"
    }
  }

  function call(type, fields) {
    if (!isApp) return Promise.reject(failure('not-in-app'));
    return new Promise((resolve, reject) => {
      sequence += 1;
      const id = `${idPrefix}-${sequence}`;
      let text;
      try {
        text = JSON.stringify({ ...fields, type, id });
      } catch {
        reject(failure('invalid'));
        return;
      }
      if (byteLength(text) > MAX_MESSAGE_BYTES) {
        reject(failure('invalid'));
        return;
      }
      const timer = window.setTimeout(() => {
        pending.delete(id);
        reject(failure('timeout'));
      }, TIMEOUT_MS);
      pending.set(id, { resolve, reject, timer });
      try {
        channel.postMessage(text);
      } catch {
        window.clearTimeout(timer);
        pending.delete(id);
        reject(failure('failed'));
      }
    });
  }

  window.addEventListener(REPLY_EVENT, (event) => {
    const answer = event.detail;
    const entry = answer && typeof answer.id === 'string' ? pending.get(answer.id) : undefined;
    if (!entry) return;
    pending.delete(answer.id);
    window.clearTimeout(entry.timer);
    if (answer.ok === true) entry.resolve(answer.value);
    else entry.reject(failure(typeof answer.error === 'string' ? answer.error : 'failed'));
  });

  const nothing = () => undefined;

  const ZelkinApp = Object.freeze({
    isApp,
    share: (data) => {
      const { title, text, url } = data || {};
      return call('share', { title, text, url: absoluteUrl(url) });
    },
    review: () => call('review', {}),
    notifications: Object.freeze({
      status: () => call('notifications.status', {}),
      openSettings: () => call('notifications.openSettings', {}).then(nothing),
    }),
    topics: Object.freeze({
      subscribe: (topic) => call('topics.subscribe', { topic }).then(nothing),
      unsubscribe: (topic) => call('topics.unsubscribe', { topic }).then(nothing),
    }),
    appInfo: () => call('app.info', {}),
  });
  window.ZelkinApp = ZelkinApp;

  // Android's web view has no navigator.share; inside the app it goes through the app's sheet.
  const navigator = window.navigator;
  if (!isApp || !navigator || typeof navigator.share === 'function') return;

  function domError(name, message) {
    if (typeof window.DOMException === 'function') return new window.DOMException(message, name);
    const error = new Error(message);
    error.name = name;
    return error;
  }

  function canShare(data) {
    if (!data || (data.files && data.files.length > 0)) return false;
    const { title, text, url } = data;
    if (url !== undefined && !/^https?:\/\//i.test(String(absoluteUrl(url)))) return false;
    return title !== undefined || text !== undefined || url !== undefined;
  }

  function share(data) {
    if (!canShare(data)) {
      return Promise.reject(new TypeError('navigator.share: nothing the app can share'));
    }
    return ZelkinApp.share(data).then(
      (outcome) => {
        if (outcome === 'dismissed') throw domError('AbortError', 'Share canceled');
      },
      (error) => {
        if (error.code === 'invalid') throw new TypeError(`navigator.share: ${error.code}`);
        const refused = error.code === 'denied' || error.code === 'rate-limited';
        throw domError(
          refused ? 'NotAllowedError' : 'AbortError',
          `navigator.share: ${error.code}`,
        );
      },
    );
  }

  const writable = { configurable: true, writable: true };
  Object.defineProperty(navigator, 'share', { ...writable, value: share });
  if (typeof navigator.canShare !== 'function') {
    Object.defineProperty(navigator, 'canShare', { ...writable, value: canShare });
  }
})(window);
