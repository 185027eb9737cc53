import type { AppFacts } from '../../platform/AppFacts';

/** Why a message was not carried out, as the site's page reads it. */
export type BridgeErrorCode =
  'invalid' | 'unknown-type' | 'unsupported' | 'denied' | 'rate-limited' | 'failed';

/** What a call answers when it succeeds: plain JSON, nothing of the installation. */
export type BridgeValue = string | boolean | null | AppFacts;

/** The one answer each message gets, under the message's own `id`. */
export type BridgeAnswer =
  { id: string; ok: true; value: BridgeValue } | { id: string; ok: false; error: BridgeErrorCode };

/** A call that refuses with a code of its own; any other error is answered "failed". */
export class BridgeRefusal extends Error {
  constructor(readonly code: BridgeErrorCode) {
    super(`Bridge: refused (${code})`);
    this.name = 'BridgeRefusal';
  }
}
