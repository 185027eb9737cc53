// The preview panel: plays the phone's part for the app in the frame beside it. It sends push
// messages, links into the app and the back key, relaunches the app, rotates the push token, fails
// registration requests as without a network, and shows what the app logs and what the demo
// server received. Everything is on one origin, so the frames talk by postMessage.
(function previewPanel() {
  'use strict';
  const CHANNEL = 'zelkin-preview';
  const POLL_MS = 500;

  const appFrame = document.getElementById('app');
  const closedOverlay = document.getElementById('closed');
  const splash = document.getElementById('splash');
  const statusLine = document.getElementById('status');
  const form = document.getElementById('notification');
  const linkForm = document.getElementById('link');
  const logView = document.getElementById('log');
  const registrationsView = document.getElementById('registrations');
  const pageRequestsView = document.getElementById('page-requests');
  const systemLinksView = document.getElementById('system-links');
  const phoneLinesView = document.getElementById('phone-lines');
  const noNetworkSwitch = document.getElementById('registration-no-network');

  const NOT_LISTENING = { foreground: false, opened: false, back: false, link: false };
  let listening = Object.assign({}, NOT_LISTENING);
  // Left with Back: the app hears nothing until it is started again.
  let left = false;
  let messageCount = 0;

  document.getElementById('url-field').value = location.origin + '/urun/bakir-cezve/?app=1';
  // As a shop would put it in an e-mail: no marker, no token.
  document.getElementById('link-field').value = location.origin + '/urun/keten-havlu/';

  function showStatus() {
    const streams = Object.keys(listening).filter(function (name) {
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

  function appendLog(level, text) {
    const line = document.createElement('div');
    line.className = 'log-' + level;
    line.textContent = text;
    logView.appendChild(line);
    logView.scrollTop = logView.scrollHeight;
  }

  function sendToApp(command) {
    if (left) {
      appendLog('warn', '[preview] The app was left: start it again, or relaunch it, first');
      return;
    }
    const payload = Object.assign({ channel: CHANNEL }, command);
    appFrame.contentWindow.postMessage(payload, location.origin);
  }

  // Only the fields that are filled in: an empty one is a key the message does not carry.
  function messageFromForm() {
    const fields = new FormData(form);
    const text = function (name) {
      const value = String(fields.get(name) || '');
      return value === '' ? undefined : value;
    };
    const data = {};
    if (text('type') !== undefined) data.type = text('type');
    if (text('url') !== undefined) data.url = text('url');
    const message = { messageId: 'preview-' + ++messageCount, data: data };
    if (text('title') !== undefined || text('body') !== undefined) {
      message.notification = { title: text('title'), body: text('body') };
    }
    return message;
  }

  // A start of the app process: the frame's document is replaced, adding no history entry. It is
  // started from a notification (`launch`), from a link, or neither.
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
    appFrame.contentWindow.location.replace('/app' + (search ? '?' + search : ''));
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
  document.getElementById('back').addEventListener('click', function () {
    sendToApp({ kind: 'back' });
  });
  document.getElementById('relaunch').addEventListener('click', function () {
    launchApp(null);
  });
  document.getElementById('start-again').addEventListener('click', function () {
    launchApp(null);
  });
  // As a phone's token: the preview's prefix and 32 hex digits.
  document.getElementById('rotate-token').addEventListener('click', function () {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const hex = Array.from(bytes, function (byte) {
      return byte.toString(16).padStart(2, '0');
    }).join('');
    sendToApp({ kind: 'tokenRefresh', token: 'preview-token-' + hex });
  });

  // The server's registration answer; the switch shows what the server says, also after a failure.
  function registrationAnswer(mode) {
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
      .catch(function (error) {
        appendLog('error', '[preview] ' + error.message);
      });
  }
  noNetworkSwitch.addEventListener('change', function () {
    registrationAnswer(noNetworkSwitch.checked ? 'no-network' : 'answer');
  });
  registrationAnswer(null);

  document.getElementById('clear-log').addEventListener('click', function () {
    logView.textContent = '';
  });

  window.addEventListener('message', function (event) {
    if (event.origin !== location.origin || event.source !== appFrame.contentWindow) return;
    const note = event.data;
    if (!note || note.channel !== CHANNEL) return;
    if (note.kind === 'log') appendLog(String(note.level), String(note.text));
    else if (note.kind === 'listening' && note.stream in listening) {
      listening[note.stream] = true;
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

  function cell(row, text) {
    const td = document.createElement('td');
    td.textContent = text === undefined ? '—' : String(text);
    row.appendChild(td);
  }

  function poll(path, after, render) {
    fetch(path + '?after=' + after, { cache: 'no-store' })
      .then(function (response) {
        if (!response.ok) throw new Error(path + ' answered ' + response.status);
        return response.json();
      })
      .then(function (records) {
        records.forEach(render);
        const last = records.length ? records[records.length - 1].seq : after;
        setTimeout(poll, POLL_MS, path, last, render);
      })
      .catch(function (error) {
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
