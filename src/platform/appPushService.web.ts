// The browser preview's push service: no Firebase here. Messages come from the preview panel, and
// the permission and the token are the preview's own.
import { launchMessageFromAddress, onPanelCommand, tellPanel } from './preview/previewPanel';
import type { AuthorizationStatus, MessageListener, PushMessage, PushService } from './PushService';
import type { Unsubscribe } from './Unsubscribe';

const TOKEN_KEY = 'preview:push-token';
/** Every preview token has this prefix, so that it is never taken for a real one. */
const PREVIEW_TOKEN_PREFIX = 'preview-token-';

function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

// Like a real token, it stays the same for the installation: this browser's storage for the origin.
function previewToken(): string {
  const stored = localStorage.getItem(TOKEN_KEY);
  if (stored !== null) return stored;
  const token = `${PREVIEW_TOKEN_PREFIX}${randomHex(16)}`;
  localStorage.setItem(TOKEN_KEY, token);
  return token;
}

let launchMessageTaken = false;

const tokenListeners = new Set<(token: string) => void>();
let rotationsHeard = false;

// A rotation changes the installation's token whether or not anyone listens, as on a phone.
function hearRotations(): void {
  if (rotationsHeard) return;
  rotationsHeard = true;
  onPanelCommand((command) => {
    if (command.kind !== 'tokenRefresh' || !command.token.startsWith(PREVIEW_TOKEN_PREFIX)) return;
    localStorage.setItem(TOKEN_KEY, command.token);
    [...tokenListeners].forEach((listener) => listener(command.token));
  });
}

function subscribe(stream: 'foreground' | 'opened', listener: MessageListener): Unsubscribe {
  const unsubscribe = onPanelCommand((command) => {
    if (command.kind === stream) listener(command.message);
  });
  tellPanel({ kind: 'listening', stream });
  return unsubscribe;
}

export const appPushService: PushService = {
  async initializeApp() {
    hearRotations();
  },
  // The preview never runs the app in the background, so there is nothing to hand the handler to.
  setBackgroundMessageHandler() {},
  async requestPermission(): Promise<AuthorizationStatus> {
    return 'authorized';
  },
  async getToken() {
    return previewToken();
  },
  async getInitialNotification(): Promise<PushMessage | null> {
    // A launch happens once per start, like the phone's answer after the first ask.
    if (launchMessageTaken) return null;
    launchMessageTaken = true;
    return launchMessageFromAddress();
  },
  onMessage(listener) {
    return subscribe('foreground', listener);
  },
  onNotificationOpenedApp(listener) {
    return subscribe('opened', listener);
  },
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => {
      tokenListeners.delete(listener);
    };
  },
};
