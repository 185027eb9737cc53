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
  ['the identifier in a sentence', 'id 9F1C-AB is stored', 'id [hidden] is stored'],
  ['every occurrence', '9F1C-AB/9F1C-AB', '[hidden]/[hidden]'],
  [
    'a token inside an address',
    '?TokenID=9F1C-AB&FcmID=tok:en&DEV=false',
    '?TokenID=[hidden]&FcmID=[hidden]&DEV=false',
  ],
  ['the percent-encoded token', '&FcmID=tok%3Aen&', '&FcmID=[hidden]&'],
  [
    'a secret in an error trace',
    'Error: bad tok:en\n    at get (app.js:1)',
    'Error: bad [hidden]\n    at get (app.js:1)',
  ],
])('masks %s', (_case, line, expected) => {
  const { lines, log } = logToArray();
  log.addSecret('9F1C-AB');
  log.addSecret('tok:en');
  log.write(line);
  expect(lines).toEqual([expected]);
});

test('a secret that contains another is masked whole', () => {
  const { lines, log } = logToArray();
  log.addSecret('AB');
  log.addSecret('XXABXX');
  log.write('XXABXX and AB');
  expect(lines).toEqual(['[hidden] and [hidden]']);
});

test('an empty secret masks nothing', () => {
  const { lines, log } = logToArray();
  log.addSecret('');
  log.write('Startup: no push token');
  expect(lines).toEqual(['Startup: no push token']);
});

test('the app log writes one console line per call', () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  appDiagnosticLog.write('Handling a background message: m-1');
  expect(consoleLog).toHaveBeenCalledWith('Handling a background message: m-1');
  consoleLog.mockRestore();
});
