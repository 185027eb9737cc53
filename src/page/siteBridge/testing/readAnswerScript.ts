import type { BridgeAnswer } from '../BridgeAnswer';

/** A DOM event as the answer script makes it. */
export interface DispatchedEvent {
  type: string;
  detail: unknown;
}

/**
 * Runs an answer script against a stand-in window and answers every event it dispatched: the
 * script may reach nothing but `window.dispatchEvent` and `CustomEvent`.
 */
export function dispatchedBy(script: string): DispatchedEvent[] {
  const events: DispatchedEvent[] = [];
  class StandInCustomEvent implements DispatchedEvent {
    readonly detail: unknown;
    constructor(
      readonly type: string,
      init?: { detail?: unknown },
    ) {
      this.detail = init?.detail;
    }
  }
  const standInWindow = {
    dispatchEvent(event: DispatchedEvent) {
      events.push(event);
      return true;
    },
  };
  new Function('window', 'CustomEvent', script)(standInWindow, StandInCustomEvent);
  return events;
}

/** The one answer an answer script hands to the page. */
export function readAnswerScript(script: string): BridgeAnswer {
  const events = dispatchedBy(script);
  if (events.length !== 1 || events[0]?.type !== 'zelkin-app-reply') {
    throw new Error(`expected one zelkin-app-reply event, the script dispatched ${events.length}`);
  }
  return events[0].detail as BridgeAnswer;
}
