import type { PullToRefreshSettings } from '../platform/appSettings';
import { schemeOf } from '../platform/webAddress';
import type { ShownPage } from '../platform/webView/ShopWebViewProps';
import { isSiteAddress } from './siteAddress';

/**
 * The page a pull would reload, as the web view last reported its top frame. While a load is under
 * way a reload would drop the page being opened or repeat the one left.
 */
export interface PageToRefresh extends ShownPage {
  /** The app's load error view covers the web view; its button is the way to load again. */
  errorShown: boolean;
}

/**
 * Whether a pull down at the top of the page may reload it: a loaded page of the site, outside
 * the excepted paths, that no form's post brought. A page of another host (a bank's card check, a
 * payment provider's step) is never reloaded by a pull: the app cannot know which of its steps a
 * reload repeats; nor is a post's answer, whose reload posts the form again.
 */
export function pullToRefreshAllowed(
  page: PageToRefresh,
  settings: PullToRefreshSettings,
  siteOrigin: string,
): boolean {
  if (!settings.enabled || page.loading || page.errorShown || page.byFormPost) return false;
  if (!isSiteAddress(page.url, siteOrigin)) return false;
  const paths = pathsOf(page.url);
  return !settings.exceptPaths.some((prefix) => {
    const excepted = comparable(prefix).replace(/(.)\/$/, '$1');
    return paths.some((path) => path.startsWith(excepted));
  });
}

/**
 * The address's path and, for a page that routes by its fragment ("#/sepet", "#!/sepet"), that
 * route too, in the form they are compared in.
 */
function pathsOf(url: string): string[] {
  const afterScheme = url.slice((schemeOf(url) ?? '').length + '://'.length);
  const pathStart = afterScheme.search(/[/?#]/);
  const rest = pathStart < 0 ? '' : afterScheme.slice(pathStart);
  const hash = rest.indexOf('#');
  const beforeFragment = hash < 0 ? rest : rest.slice(0, hash);
  const path = beforeFragment.split('?', 1)[0] || '/';
  const route = hash < 0 ? '' : rest.slice(hash + 1).replace(/^!/, '');
  return route.startsWith('/') ? [comparable(path), comparable(route)] : [comparable(path)];
}

/**
 * Any case, ASCII escapes read as their letters ("%73epet" is "sepet" to the server), a backslash
 * as the "/" a web view reads it as, and runs of "/" as one, so that no spelling of an excepted
 * path slips past. Other escapes cannot spell one: the settings are ASCII.
 */
function comparable(path: string): string {
  return path
    .replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => String.fromCharCode(parseInt(hex, 16)))
    .toLowerCase()
    .replace(/\\/g, '/')
    .replace(/\/{2,}/g, '/');
}
