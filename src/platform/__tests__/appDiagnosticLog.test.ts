import { appDiagnosticLog, createDiagnosticLog } from '../appDiagnosticLog';

function logToArray() {
  const lines: string[] = [];
  return { lines, log: createDiagnosticLog((line) => lines.push(line)) };
}

test('writes each line as it stands until a secret is known', () => {
  const { lines, log } = logToArray();
  log.write('User granted permission: authorized');
  log.write('Registration: response arrived');
  expect(lines).toEqual(['User granted permission: authorized', 'Registration: response arrived']);
});

test.each([
  ['the identifier in a sentence', 'id 9F1C-AB00 is stored', 'id [hidden] is stored'],
  ['every occurrence', '9F1C-AB00/9F1C-AB00', '[hidden]/[hidden]'],
  [
    'a token inside an address',
    '?TokenID=9F1C-AB00&FcmID=tok:en-42&DEV=false',
    '?TokenID=[hidden]&FcmID=[hidden]&DEV=false',
  ],
  ['the percent-encoded token', '&FcmID=tok%3Aen-42&', '&FcmID=[hidden]&'],
  [
    'a secret in an error trace',
    'Error: bad tok:en-42\n    at get (app.js:1)',
    'Error: bad [hidden]\n    at get (app.js:1)',
  ],
])('masks %s', (_case, line, expected) => {
  const { lines, log } = logToArray();
  log.addSecret('9F1C-AB00');
  log.addSecret('tok:en-42');
  log.write(line);
  expect(lines).toEqual([expected]);
});

test('a secret that contains another is masked whole', () => {
  const { lines, log } = logToArray();
  log.addSecret('ABCDEFGH');
  log.addSecret('XXABCDEFGHXX');
  log.write('XXABCDEFGHXX and ABCDEFGH');
  expect(lines).toEqual(['[hidden] and [hidden]']);
});

// A stored identifier may have any form; a short one must not garble every line that follows.
test.each(['', '1', 'a'])('a secret as short as %j masks nothing', (secret) => {
  const { lines, log } = logToArray();
  log.addSecret(secret);
  log.write('Wait for 1 second');
  log.write('Message data: {type: link, url: https://a.example/}');
  expect(lines).toEqual([
    'Wait for 1 second',
    'Message data: {type: link, url: https://a.example/}',
  ]);
});

test('the app log writes one console line per call', () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  appDiagnosticLog.write('Handling a background message: m-1');
  expect(consoleLog).toHaveBeenCalledWith('Handling a background message: m-1');
  consoleLog.mockRestore();
});
