import { reportUncaughtError } from '../../platform/uncaughtErrors';
import { BridgeRefusal, type BridgeAnswer, type BridgeValue } from './BridgeAnswer';
import type { SiteBridgeServices } from './SiteBridgeServices';
import { answerScript } from './answerScript';
import { bridgeCallFor } from './bridgeCalls';
import { checkSender, type MessageSender, type SenderVerdict } from './checkSender';
import { RateWindow } from './RateWindow';
import { idOfMessage, readBridgeMessage } from './readBridgeMessage';

/** A message as the web view delivers it: the text the page posted, and who posted it. */
export interface SiteMessageEvent extends MessageSender {
  data: string;
}

export interface SiteBridge {
  /**
   * Takes one message from the web view. `pageOnScreenIsSite` is asked when the message arrives
   * and again when its answer is ready, since a share sheet or a store call can take a while;
   * `reply` runs a script in the web view's top document. What an answer given at once throws
   * leaves this call, for the web view's callback to report; a later one's is reported here.
   */
  onMessage(
    event: SiteMessageEvent,
    pageOnScreenIsSite: () => boolean,
    reply: (script: string) => void,
  ): void;
}

const MESSAGES_PER_SECOND = 20;
// A foreign frame that posts without pause must not flood the log either.
const LOG_LINES_PER_SECOND = 20;
const SECOND_MS = 1000;

const DROPPED: Readonly<Record<Exclude<SenderVerdict, 'site' | 'untraceable'>, string>> = {
  'page-not-site': 'while a page of another host is on screen',
  'no-address': 'that names no sender',
  'opaque-origin': 'from a frame with an opaque origin',
  'other-host': 'from a page or frame of another host',
  'other-scheme': "from a page or frame on the site's host over another scheme",
};

/** A library's error code ("messaging/unknown") for the log; never its message, which may quote the payload. */
function errorCodeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[\w/-]{1,64}$/.test(code) ? ` (${code})` : '';
}

/**
 * The site's bridge: takes messages only from the site's own pages and frames while the site's
 * page is on screen, carries out each, and answers it once. Log lines carry the type and the
 * outcome, never a payload or an address.
 */
export function createSiteBridge(services: SiteBridgeServices): SiteBridge {
  const messages = new RateWindow(MESSAGES_PER_SECOND, SECOND_MS);
  const lines = new RateWindow(LOG_LINES_PER_SECOND, SECOND_MS);
  let heldLines = 0;
  let overLimit = false;

  function note(line: string): void {
    if (!lines.take(services.now())) {
      heldLines += 1;
      return;
    }
    if (heldLines > 0) {
      services.log.write(`Bridge: ${heldLines} lines held back`);
      heldLines = 0;
    }
    services.log.write(line);
  }

  function deliver(
    answer: BridgeAnswer,
    label: string,
    pageOnScreenIsSite: () => boolean,
    reply: (script: string) => void,
  ): void {
    if (!pageOnScreenIsSite()) {
      note(`Bridge: ${label} not answered: the site's page is no longer on screen`);
      return;
    }
    reply(answerScript(answer));
    services.answerGiven(
      `${label}: ${answer.ok ? `ok ${JSON.stringify(answer.value)}` : answer.error}`,
    );
  }

  return {
    onMessage(event, pageOnScreenIsSite, reply) {
      const verdict = checkSender(event, {
        platform: services.platform,
        siteOrigin: services.siteOrigin,
        pageOnScreenIsSite: pageOnScreenIsSite(),
      });
      if (verdict !== 'site' && verdict !== 'untraceable') {
        note(`Bridge: dropped a message ${DROPPED[verdict]}`);
        return;
      }
      const raw = typeof event.data === 'string' ? event.data : '';

      if (!messages.take(services.now())) {
        if (!overLimit) {
          note(`Bridge: over ${MESSAGES_PER_SECOND} messages in a second, answered rate-limited`);
        }
        overLimit = true;
        const id = idOfMessage(raw);
        if (id !== null) {
          deliver({ id, ok: false, error: 'rate-limited' }, 'a message', pageOnScreenIsSite, reply);
        }
        return;
      }
      overLimit = false;

      const read = readBridgeMessage(raw);
      if (read.kind === 'unreadable') {
        note(`Bridge: dropped a message ${read.reason}`);
        return;
      }
      if (read.kind === 'invalid') {
        note(`Bridge: a message ${read.reason}, answered invalid`);
        deliver(
          { id: read.id, ok: false, error: 'invalid' },
          'a message',
          pageOnScreenIsSite,
          reply,
        );
        return;
      }

      const { type, id, fields } = read.message;
      const call = bridgeCallFor(type);
      // The type is the page's text: only a type the app knows is written down.
      const label = call ? type : 'a message of an unknown type';
      const finish = (answer: BridgeAnswer, detail = ''): void => {
        note(`Bridge: ${label} answered ${answer.ok ? 'ok' : answer.error}${detail}`);
        deliver(answer, label, pageOnScreenIsSite, reply);
      };

      if (verdict === 'untraceable') {
        finish(
          { id, ok: false, error: 'denied' },
          ': this web view does not say which frame posted it',
        );
        return;
      }
      if (!call) {
        finish({ id, ok: false, error: 'unknown-type' });
        return;
      }
      let pending: Promise<BridgeValue>;
      try {
        pending = call(fields, services);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending
        .then(
          (value) => finish({ id, ok: true, value }),
          (error: unknown) =>
            error instanceof BridgeRefusal
              ? finish({ id, ok: false, error: error.code })
              : finish({ id, ok: false, error: 'failed' }, errorCodeOf(error)),
        )
        .catch(reportUncaughtError);
    },
  };
}
