import { schemeOf } from '../../platform/webAddress';
import { isSiteAddress } from '../siteAddress';

/** Who the web view says posted a message. */
export interface MessageSender {
  /**
   * iOS: the posting frame's full address. Android: the posting frame's origin where the web
   * view has the message listener (`urlIsFrameOrigin` true), else the top page's address.
   */
  url?: string;
  /** Set by the native side only where `url` is the posting frame's own origin. */
  urlIsFrameOrigin?: boolean;
}

export interface SenderContext {
  platform: 'android' | 'ios' | 'web';
  siteOrigin: string;
  /** Whether every page on screen since the last finished load is the site's. */
  pageOnScreenIsSite: boolean;
}

/**
 * `site`: the site's page or one of its frames. `untraceable`: the site's page is on screen but
 * the web view cannot tell which of its frames posted, so a foreign frame could have. The others
 * name the kind of sender that is not the site.
 */
export type SenderVerdict =
  | 'site'
  | 'untraceable'
  | 'page-not-site'
  | 'no-address'
  | 'opaque-origin'
  | 'other-host'
  | 'other-scheme';

export function checkSender(sender: MessageSender, context: SenderContext): SenderVerdict {
  if (!context.pageOnScreenIsSite) return 'page-not-site';
  const { url } = sender;
  if (url === undefined || url === '') return 'no-address';
  // A sandboxed frame or a data: document posts from an origin that serialises as "null".
  if (url === 'null') return 'opaque-origin';
  if (!isSiteAddress(url, context.siteOrigin)) return 'other-host';
  // The site's host over http is anyone on the network's: the web view loads no such page of
  // ours, but an http frame inside the page could be someone else's.
  if (schemeOf(url) !== schemeOf(context.siteOrigin)) return 'other-scheme';
  if (context.platform === 'android' && sender.urlIsFrameOrigin !== true) return 'untraceable';
  return 'site';
}
