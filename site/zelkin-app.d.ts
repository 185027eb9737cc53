// Types for zelkin-app.js: the calls the Zelkin app answers for the shop's pages.

/** Why a call was not carried out. */
export type ZelkinAppErrorCode =
  /** The call's fields are not what it takes (a share address that is not http(s), a bad topic). */
  | 'invalid'
  /** This version of the app does not know the call. */
  | 'unknown-type'
  /** The phone cannot do it (no store rating prompt here). */
  | 'unsupported'
  /** The app refuses calls in this web view (an older Android web view). */
  | 'denied'
  /** More than 20 calls in a second. */
  | 'rate-limited'
  /** The phone tried and failed. */
  | 'failed'
  /** No answer within 10 seconds. */
  | 'timeout'
  /** The page is not shown in the app. */
  | 'not-in-app';

/** What every call rejects with. */
export interface ZelkinAppError extends Error {
  name: 'ZelkinAppError';
  code: ZelkinAppErrorCode;
}

export interface ZelkinAppShareData {
  title?: string;
  text?: string;
  /** An http(s) address; a relative one is taken against the page's address. */
  url?: string;
}

/** iOS: "shared" or "dismissed". Android: "opened", since its chooser tells no more. */
export type ZelkinAppShareOutcome = 'shared' | 'dismissed' | 'opened';

export type ZelkinAppNotificationStatus = 'authorized' | 'denied' | 'notDetermined';

export interface ZelkinAppInfo {
  /** The version users see, "2.1.0". */
  version: string;
  /** Android's version code or iOS's build number; null when the build has none. */
  build: string | null;
  system: 'android' | 'ios' | 'web';
  /** "14", "17.4"; empty where the system tells none. */
  systemVersion: string;
}

export interface ZelkinApp {
  /** True only inside the app. */
  readonly isApp: boolean;
  share(data: ZelkinAppShareData): Promise<ZelkinAppShareOutcome>;
  /** Asks the store for its rating prompt, at most once in 120 days; resolves whether it asked. */
  review(): Promise<boolean>;
  notifications: {
    status(): Promise<ZelkinAppNotificationStatus>;
    /** Opens the app's page in the phone's settings. */
    openSettings(): Promise<void>;
  };
  topics: {
    /** A topic name of 1 to 900 of a-z, A-Z, 0-9 and "-_.~%". */
    subscribe(topic: string): Promise<void>;
    unsubscribe(topic: string): Promise<void>;
  };
  appInfo(): Promise<ZelkinAppInfo>;
}

declare global {
  interface Window {
    /** Set by zelkin-app.js. */
    ZelkinApp: ZelkinApp;
  }
}
