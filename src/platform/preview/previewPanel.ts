// The browser preview's link between the app and the preview panel around it. The panel is the
// app's parent window on the same origin; in a window of its own the app hears nothing here.
import type { PushMessage } from '../PushService';
import type { Unsubscribe } from '../Unsubscribe';

const CHANNEL = 'zelkin-preview';

type PanelCommand =
  | { kind: 'foreground'; message: PushMessage }
  | { kind: 'opened'; message: PushMessage }
  | { kind: 'back' }
  | { kind: 'link'; url: string }
  | { kind: 'tokenRefresh'; token: string };

type PanelNote =
  | { kind: 'listening'; stream: 'foreground' | 'opened' | 'back' | 'link' }
  | { kind: 'exit' }
  /** The app's screen is shown: the panel takes its splash away. */
  | { kind: 'splashHidden' }
  | { kind: 'systemLink'; url: string }
  /** What the site's page had the make-believe phone do (share, rating prompt, settings, topics). */
  | { kind: 'phone'; line: string }
  /** The answer the site's page got to one of its messages. */
  | { kind: 'pageAnswer'; line: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A push message as the panel describes it, or null when the value is not one. */
export function parsePushMessage(value: unknown): PushMessage | null {
  if (!isRecord(value)) return null;
  const data: Record<string, string> = {};
  if (value.data !== undefined) {
    if (!isRecord(value.data)) return null;
    for (const [key, entry] of Object.entries(value.data)) {
      if (typeof entry !== 'string') return null;
      data[key] = entry;
    }
  }
  const message: PushMessage = { data };
  const messageId = optionalText(value.messageId);
  if (messageId !== undefined) message.messageId = messageId;
  if (value.notification !== undefined) {
    if (!isRecord(value.notification)) return null;
    message.notification = {
      title: optionalText(value.notification.title),
      body: optionalText(value.notification.body),
    };
  }
  return message;
}

function parseCommand(value: unknown): PanelCommand | null {
  if (!isRecord(value) || value.channel !== CHANNEL) return null;
  if (value.kind === 'back') return { kind: 'back' };
  if (value.kind === 'link') {
    return typeof value.url === 'string' ? { kind: 'link', url: value.url } : null;
  }
  if (value.kind === 'tokenRefresh') {
    return typeof value.token === 'string' ? { kind: 'tokenRefresh', token: value.token } : null;
  }
  if (value.kind === 'foreground' || value.kind === 'opened') {
    const message = parsePushMessage(value.message);
    return message && { kind: value.kind, message };
  }
  return null;
}

function panelWindow(): Window | null {
  return window.parent !== window ? window.parent : null;
}

/** Delivers each well-formed command that the panel sends; anything else is ignored. */
export function onPanelCommand(listener: (command: PanelCommand) => void): Unsubscribe {
  const onMessage = (event: MessageEvent<unknown>) => {
    if (event.source !== panelWindow() || event.origin !== window.location.origin) return;
    const command = parseCommand(event.data);
    if (command) listener(command);
  };
  window.addEventListener('message', onMessage);
  return () => window.removeEventListener('message', onMessage);
}

export function tellPanel(note: PanelNote): void {
  panelWindow()?.postMessage({ channel: CHANNEL, ...note }, window.location.origin);
}

/**
 * The message the panel relaunched the app from: JSON in the "launch" parameter of the app's
 * address. Null when there is none; an error when it is there but not a push message.
 */
export function launchMessageFromAddress(): PushMessage | null {
  const text = new URLSearchParams(window.location.search).get('launch');
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error('Preview: the launch message is not JSON', { cause: error });
  }
  const message = parsePushMessage(value);
  if (!message) throw new Error('Preview: the launch message is not a push message');
  return message;
}

/** The link the panel relaunched the app with: the "link" parameter of the app's address, or null. */
export function launchLinkFromAddress(): string | null {
  return new URLSearchParams(window.location.search).get('link') || null;
}
