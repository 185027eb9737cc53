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
  ['the percent-encoded token with a lower-case escape', '&FcmID=tok%3aen-42&', '&FcmID=[hidden]&'],
  ['the identifier in lower case', 'TokenID=9f1c-ab00', 'TokenID=[hidden]'],
  ['the token in another case', 'TOK:EN-42', '[hidden]'],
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

test('the absent token masks nothing', () => {
  const { lines, log } = logToArray();
  log.addSecret('');
  log.write('Wait for 1 second');
  expect(lines).toEqual(['Wait for 1 second']);
});

// A stored identifier is used whatever its form, so a short one is still the installation's.
test.each(['1', 'a.b'])('a short secret %j is masked too, as text, not as a pattern', (secret) => {
  const { lines, log } = logToArray();
  log.addSecret(secret);
  log.write(`id ${secret}; axb`);
  expect(lines).toEqual(['id [hidden]; axb']);
});

test('the app log writes one console line per call', () => {
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  appDiagnosticLog.write('Handling a background message: m-1');
  expect(consoleLog).toHaveBeenCalledWith('Handling a background message: m-1');
  consoleLog.mockRestore();
});
