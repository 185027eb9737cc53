import { isWebAddress } from '../platform/webAddress';

/** The host of an http(s) address, lower case, without user info, port or a leading "www.". */
function comparableHost(url: string): string | undefined {
  if (!isWebAddress(url)) {
    return undefined;
  }
  // The first "//" is the one right after the scheme.
  const rest = url.slice(url.indexOf('//') + 2);
  // A backslash ends the authority as "/" does: web views read "https://a.com\@b.com" as host a.com.
  const authority = rest.split(/[/\\?#]/, 1)[0] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  return host.toLowerCase().replace(/^www\./, '');
}

/** Whether the address is an http or https page on the site's own host. */
export function isSiteAddress(url: string, siteOrigin: string): boolean {
  const host = comparableHost(url);
  return host !== undefined && host !== '' && host === comparableHost(siteOrigin);
}
