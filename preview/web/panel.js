// The preview panel: plays the phone's part for the app in the frame beside it. It sends push
// messages, links into the app and the back key, relaunches the app, rotates the push token, fails
// registration requests as without a network, and shows what the app logs and what the demo
// server received. Everything is on one origin, so the frames talk by postMessage.
(function previewPanel() {
  'use strict';
  const CHANNEL = 'zelkin-preview';
  const POLL_MS = 500;

  const appFrame = /** @type {HTMLIFrameElement} */ (document.getElementById('app'));
  const closedOverlay = /** @type {HTMLElement} */ (document.getElementById('closed'));
  const splash = /** @type {HTMLElement} */ (document.getElementById('splash'));
  const statusLine = /** @type {HTMLElement} */ (document.getElementById('status'));
  const form = /** @type {HTMLFormElement} */ (document.getElementById('notification'));
  const linkForm = /** @type {HTMLFormElement} */ (document.getElementById('link'));
  const logView = /** @type {HTMLElement} */ (document.getElementById('log'));
  const registrationsView = /** @type {HTMLTableSectionElement} */ (
    document.getElementById('registrations')
  );
  const pageRequestsView = /** @type {HTMLElement} */ (document.getElementById('page-requests'));
  const systemLinksView = /** @type {HTMLElement} */ (document.getElementById('system-links'));
  const phoneLinesView = /** @type {HTMLElement} */ (document.getElementById('phone-lines'));
  const noNetworkSwitch = /** @type {HTMLInputElement} */ (
    document.getElementById('registration-no-network')
  );

  /** @typedef {'foreground' | 'opened' | 'back' | 'link'} Stream */
  /** @type {Record<Stream, boolean>} */
  const NOT_LISTENING = { foreground: false, opened: false, back: false, link: false };
  let listening = Object.assign({}, NOT_LISTENING);
  // Left with Back: the app hears nothing until it is started again.
  let left = false;
  let messageCount = 0;

  /** @type {HTMLInputElement} */ (document.getElementById('url-field')).value =
    location.origin + '/urun/bakir-cezve/?app=1';
  // As a shop would put it in an e-mail: no marker, no token.
  /** @type {HTMLInputElement} */ (document.getElementById('link-field')).value =
    location.origin + '/urun/keten-havlu/';

  function showStatus() {
    const streams = /** @type {Stream[]} */ (Object.keys(listening)).filter(function (name) {
      return listening[name];
    });
    const state = left
      ? 'left with Back, not running'
      : streams.length
        ? 'listening for ' + streams.join(', ')
        : 'starting…';
    statusLine.textContent = 'App: ' + state;
    statusLine.dataset.listening = streams.join(' ');
  }

  /**
   * @param {string} level
   * @param {string} text
   */
  function appendLog(level, text) {
    const line = document.createElement('div');
    line.className = 'log-' + level;
    line.textContent = text;
    logView.appendChild(line);
    logView.scrollTop = logView.scrollHeight;
  }

  /** @param {{ kind: string } & Record<string, unknown>} command */
  function sendToApp(command) {
    if (left) {
      appendLog('warn', '[preview] The app was left: start it again, or relaunch it, first');
      return;
    }
    const payload = Object.assign({ channel: CHANNEL }, command);
    /** @type {Window} */ (appFrame.contentWindow).postMessage(payload, location.origin);
  }

  // Only the fields that are filled in: an empty one is a key the message does not carry.
  function messageFromForm() {
    const fields = new FormData(form);
    /** @param {string} name */
    const text = function (name) {
      const value = String(fields.get(name) || '');
      return value === '' ? undefined : value;
    };
    /** @type {{ type?: string, url?: string }} */
    const data = {};
    if (text('type') !== undefined) data.type = text('type');
    if (text('url') !== undefined) data.url = text('url');
    /** @type {PushMessage} */
    const message = { messageId: 'preview-' + ++messageCount, data: data };
    if (text('title') !== undefined || text('body') !== undefined) {
      message.notification = { title: text('title'), body: text('body') };
    }
    return message;
  }

  /**
   * @typedef {object} PushMessage
   * @property {string} messageId
   * @property {{ type?: string, url?: string }} data
   * @property {{ title?: string, body?: string }} [notification]
   */

  // A start of the app process: the frame's document is replaced, adding no history entry. It is
  // started from a notification (`launch`), from a link, or neither.
  /** @param {{ message?: PushMessage, link?: string } | null} launch */
  function launchApp(launch) {
    listening = Object.assign({}, NOT_LISTENING);
    left = false;
    showStatus();
    closedOverlay.hidden = true;
    splash.hidden = false;
    const from = launch && launch.message ? ' from a notification' : launch ? ' from a link' : '';
    appendLog('info', '--- app started' + from + ' ---');
    const query = new URLSearchParams();
    if (launch && launch.message) query.set('launch', JSON.stringify(launch.message));
    if (launch && launch.link) query.set('link', launch.link);
    const search = query.toString();
    /** @type {Window} */ (appFrame.contentWindow).location.replace(
      '/app' + (search ? '?' + search : ''),
    );
  }

  form.addEventListener('click', function (event) {
    const route = event.target instanceof HTMLButtonElement && event.target.dataset.route;
    if (!route) return;
    const message = messageFromForm();
    if (route === 'launch') launchApp({ message: message });
    else sendToApp({ kind: route, message: message });
  });
  linkForm.addEventListener('click', function (event) {
    const route = event.target instanceof HTMLButtonElement && event.target.dataset.route;
    if (!route) return;
    const link = String(new FormData(linkForm).get('address') || '');
    if (route === 'launch') launchApp({ link: link });
    else sendToApp({ kind: 'link', url: link });
  });
  // Enter in its one field would submit the form and reload the panel.
  linkForm.addEventListener('submit', function (event) {
    event.preventDefault();
  });
  /** @type {HTMLElement} */ (document.getElementById('back')).addEventListener(
    'click',
    function () {
      sendToApp({ kind: 'back' });
    },
  );
  /** @type {HTMLElement} */ (document.getElementById('relaunch')).addEventListener(
    'click',
    function () {
      launchApp(null);
    },
  );
  /** @type {HTMLElement} */ (document.getElementById('start-again')).addEventListener(
    'click',
    function () {
      launchApp(null);
    },
  );
  // As a phone's token: the preview's prefix and 32 hex digits.
  /** @type {HTMLElement} */ (document.getElementById('rotate-token')).addEventListener(
    'click',
    function () {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      const hex = Array.from(bytes, function (byte) {
        return byte.toString(16).padStart(2, '0');
      }).join('');
      sendToApp({ kind: 'tokenRefresh', token: 'preview-token-' + hex });
    },
  );

  // The server's registration answer; the switch shows what the server says, also after a failure.
  /** @param {'answer' | 'no-network' | null} mode */
  function registrationAnswer(mode) {
    /** @type {RequestInit} */
    const init = mode
      ? {
          method: 'PUT',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ mode: mode }),
        }
      : { cache: 'no-store' };
    fetch('/__preview/registration-answer', init)
      .then(function (response) {
        if (!response.ok)
          throw new Error('/__preview/registration-answer answered ' + response.status);
        return response.json();
      })
      .then(function (answer) {
        noNetworkSwitch.checked = answer.mode === 'no-network';
      })
      .catch(function (/** @type {Error} */ error) {
        appendLog('error', '[preview] ' + error.message);
      });
  }
  noNetworkSwitch.addEventListener('change', function () {
    registrationAnswer(noNetworkSwitch.checked ? 'no-network' : 'answer');
  });
  registrationAnswer(null);

  /** @type {HTMLElement} */ (document.getElementById('clear-log')).addEventListener(
    'click',
    function () {
      logView.textContent = '';
    },
  );

  window.addEventListener('message', function (event) {
    if (event.origin !== location.origin || event.source !== appFrame.contentWindow) return;
    const note = event.data;
    if (!note || note.channel !== CHANNEL) return;
    if (note.kind === 'log') appendLog(String(note.level), String(note.text));
    else if (note.kind === 'listening' && note.stream in listening) {
      listening[/** @type {Stream} */ (note.stream)] = true;
      showStatus();
    } else if (note.kind === 'exit') {
      listening = Object.assign({}, NOT_LISTENING);
      left = true;
      showStatus();
      closedOverlay.hidden = false;
    } else if (note.kind === 'splashHidden') splash.hidden = true;
    else if (note.kind === 'systemLink') {
      const item = document.createElement('li');
      item.textContent = String(note.url);
      systemLinksView.appendChild(item);
    } else if (note.kind === 'phone' || note.kind === 'pageAnswer') {
      // What the page had the phone do, and under it the answer the page got.
      const item = document.createElement('li');
      item.textContent = (note.kind === 'pageAnswer' ? '↳ ' : '') + String(note.line);
      if (note.kind === 'pageAnswer') item.className = 'page-answer';
      phoneLinesView.appendChild(item);
      phoneLinesView.scrollTop = phoneLinesView.scrollHeight;
    }
  });

  /**
   * @param {HTMLTableRowElement} row
   * @param {unknown} text
   */
  function cell(row, text) {
    const td = document.createElement('td');
    td.textContent = text === undefined ? '—' : String(text);
    row.appendChild(td);
  }

  /**
   * @typedef {object} ServerRecord
   * @property {number} seq
   * @property {string} host
   * @property {string} path
   * @property {string} [method]
   * @property {Record<string, string>} query
   */

  /**
   * @param {string} path
   * @param {number} after
   * @param {(record: ServerRecord) => void} render
   */
  function poll(path, after, render) {
    fetch(path + '?after=' + after, { cache: 'no-store' })
      .then(function (response) {
        if (!response.ok) throw new Error(path + ' answered ' + response.status);
        return response.json();
      })
      .then(function (/** @type {ServerRecord[]} */ records) {
        records.forEach(render);
        const last = records.length
          ? /** @type {ServerRecord} */ (records[records.length - 1]).seq
          : after;
        setTimeout(poll, POLL_MS, path, last, render);
      })
      .catch(function (/** @type {Error} */ error) {
        appendLog('error', '[preview] ' + error.message);
        setTimeout(poll, POLL_MS * 5, path, after, render);
      });
  }

  poll('/__preview/registrations', 0, function (record) {
    const row = document.createElement('tr');
    cell(row, registrationsView.rows.length + 1);
    cell(row, record.query.TokenID);
    cell(row, record.query.FcmID);
    cell(row, record.query.DEV);
    registrationsView.appendChild(row);
  });

  poll('/__preview/page-requests', 0, function (record) {
    const item = document.createElement('li');
    const facts = [
      'app=1 ' + (record.query.app === '1' ? 'yes' : 'no'),
      'fcm-id ' + ('fcm-id' in record.query ? 'yes' : 'no'),
    ];
    const method = record.method === 'POST' ? 'POST ' : '';
    item.textContent = method + record.host + record.path + '  (' + facts.join(', ') + ')';
    pageRequestsView.appendChild(item);
    pageRequestsView.scrollTop = pageRequestsView.scrollHeight;
  });

  showStatus();
  // Started only now, so that the panel hears the app's first lines.
  appFrame.src = '/app';
})();
