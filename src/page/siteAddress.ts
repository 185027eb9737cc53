const WEB_SCHEME = /^https?:\/\//i;

/** The host of an http(s) address, lower case, without user info, port or a leading "www.". */
function comparableHost(url: string): string | undefined {
  if (!WEB_SCHEME.test(url)) {
    return undefined;
  }
  const rest = url.replace(WEB_SCHEME, '');
  // A backslash ends the authority as "/" does: web views read "https://a.com\@b.com" as host a.com.
  const authority = rest.split(/[/\\?#]/, 1)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return host.toLowerCase().replace(/^www\./, '');
}

export function isWebAddress(url: string): boolean {
  return WEB_SCHEME.test(url);
}

/** Whether the address is an http or https page on the site's own host. */
export function isSiteAddress(url: string, siteOrigin: string): boolean {
  const host = comparableHost(url);
  return host !== undefined && host !== '' && host === comparableHost(siteOrigin);
}
