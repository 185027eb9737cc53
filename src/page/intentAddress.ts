import { isWebAddress } from '../platform/webAddress';

// Android splits an intent at its last "#": what comes before is the data address, "//" included.
const INTENT = /^intent:(.*)#Intent;([^#]*;)?end;?$/is;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[a-z][a-z0-9_]*(?:\.[a-z][a-z0-9_]*)+$/i;
// Schemes that would run or read something inside the app instead of opening another one.
const NOT_AN_APP = new Set(['javascript', 'data', 'file', 'content', 'about', 'blob', 'intent']);

function decoded(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    // A stray "%" in an unencoded value: unreadable, so not used.
    return undefined;
  }
}

/**
 * The addresses that an Android "intent:" link stands for, in the order a phone's browser tries
 * them: the named app by its scheme, the page of `S.browser_fallback_url` (http or https only),
 * and the store page of its package. Undefined when the link is not a well-formed intent.
 */
export function intentAttempts(url: string): string[] | undefined {
  const match = INTENT.exec(url);
  if (!match) {
    return undefined;
  }
  const target = match[1] ?? '';
  const extras = new Map<string, string>();
  for (const part of (match[2] ?? '').split(';')) {
    const equals = part.indexOf('=');
    if (equals > 0) {
      extras.set(part.slice(0, equals), part.slice(equals + 1));
    }
  }

  const attempts: string[] = [];
  const scheme = extras.get('scheme');
  if (scheme !== undefined && SCHEME.test(scheme) && !NOT_AN_APP.has(scheme.toLowerCase())) {
    // As Android builds it: "tel:+90…" stays without "//", "x://host/path" keeps it.
    attempts.push(`${scheme}:${target}`);
  }
  const fallback = decoded(extras.get('S.browser_fallback_url') ?? '');
  if (fallback !== undefined && isWebAddress(fallback)) {
    attempts.push(fallback);
  }
  const appPackage = extras.get('package');
  if (appPackage !== undefined && PACKAGE.test(appPackage)) {
    attempts.push(`market://details?id=${appPackage}`);
  }
  return attempts;
}
