import { isWebAddress, schemeOf } from '../platform/webAddress';

const DEFAULT_PORTS: Record<string, number> = { http: 80, https: 443 };
const HIGHEST_PORT = 65535;
// All an authority may hold for the site: an ASCII host name or a bracketed IPv6 address, and a
// port. No user info, backslash, "%", space, control character or non-ASCII letter: for those the
// engines disagree on the host (WHATWG ends the authority at a backslash, iOS percent-encodes it and
// reads on to the next "/"; WHATWG maps some Unicode letters to ASCII ones).
const PLAIN_AUTHORITY = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d*))?$/i;

export interface Authority {
  /** Lower case. */
  host: string;
  /** Null when none is written or it is the scheme's own. */
  port: number | null;
}

/**
 * The authority of an http(s) address when every engine reads the same one; undefined otherwise.
 * The sign-in pages' hosts are read by it too, so that no look-alike passes for one.
 */
export function plainAuthority(url: string): Authority | undefined {
  const scheme = schemeOf(url);
  if (scheme === undefined || !isWebAddress(url)) {
    return undefined;
  }
  const afterSlashes = url.slice(scheme.length + '://'.length);
  // Where RFC 3986 ends it; a backslash before that point fails the test below.
  const authority = afterSlashes.split(/[/?#]/, 1)[0] ?? '';
  const match = PLAIN_AUTHORITY.exec(authority);
  if (match === null) {
    return undefined;
  }
  const [, host = '', written = ''] = match;
  const port = written === '' ? null : Number(written);
  if (port !== null && port > HIGHEST_PORT) {
    return undefined;
  }
  return {
    host: host.toLowerCase(),
    port: port === DEFAULT_PORTS[scheme] ? null : port,
  };
}

/** The site's host is the same with or without "www.". */
function siteHost(authority: Authority): string {
  return authority.host.replace(/^www\./, '');
}

/**
 * Whether the address is an http or https page on the site's own host and port, as every engine
 * reads it. The host is compared in any case and with or without "www."; an address whose
 * authority any engine could read as another host is not the site's.
 */
export function isSiteAddress(url: string, siteOrigin: string): boolean {
  const address = plainAuthority(url);
  const site = plainAuthority(siteOrigin);
  return (
    address !== undefined &&
    site !== undefined &&
    address.host !== '' &&
    siteHost(address) === siteHost(site) &&
    address.port === site.port
  );
}
