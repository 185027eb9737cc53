import type { BridgeAnswer } from './BridgeAnswer';

/** The DOM event the site's script listens for on `window`. */
export const REPLY_EVENT = 'zelkin-app-reply';

/**
 * JSON as a script literal. "<", ">" and "&" are escaped so that no "</script>" or "<!--" ever
 * appears in the text, and U+2028/U+2029 because older engines end a line at them.
 */
function scriptLiteral(value: unknown): string {
  return JSON.stringify(value).replace(
    /[<>&\u2028\u2029]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** A script that hands the answer to the page as the detail of a DOM event. */
export function answerScript(answer: BridgeAnswer): string {
  return (
    `window.dispatchEvent(new CustomEvent(${scriptLiteral(REPLY_EVENT)}, ` +
    `{ detail: ${scriptLiteral(answer)} }));true;`
  );
}
