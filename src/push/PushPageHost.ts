import type { DiagnosticLog } from '../platform/DiagnosticLog';
import type { PushService } from '../platform/PushService';
import type { WebViewController } from '../platform/WebViewController';
import type { DialogStack } from './DialogStack';

/** What the push handlers need of the home page's state object, and nothing more. */
export interface PushPageHost {
  /** The push token's text the page carries. */
  readonly fcmId: string;
  readonly log: DiagnosticLog;
  readonly pushService: PushService;
  readonly dialogs: DialogStack;
  /** The page's `_controller`; throws while the web view has not handed it over. */
  readController(): WebViewController;
  /** Resolves with the controller once it has been handed over, at once when it already has. */
  whenControllerReady(): Promise<WebViewController>;
  /** Stores a new `_startUrl` and asks for a rebuild of the screen. */
  setStartUrl(url: string): void;
  /** A one-shot timer. */
  setTimeout(callback: () => void, ms: number): void;
}
