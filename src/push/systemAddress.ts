// A surrogate pair (one character outside the BMP), a "%" that starts no escape, or any character
// outside RFC 3986's unreserved and reserved sets. No "u" flag: Babel's rewrite of it
// misses lone surrogates.
const NEEDS_ESCAPE =
  /[\uD800-\uDBFF][\uDC00-\uDFFF]|%(?![0-9a-f]{2})|[^a-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gi;
/** U+FFFD, which a browser's address parser puts in place of half a surrogate pair. */
const REPLACEMENT_CHARACTER = '%EF%BF%BD';

function escaped(character: string): string {
  const isLoneSurrogate = character.length === 1 && /[\uD800-\uDFFF]/.test(character);
  return isLoneSurrogate ? REPLACEMENT_CHARACTER : encodeURIComponent(character);
}

/**
 * A push "url" for another app, in the form a web view reports a tapped link: a shop writes
 * "tel:+90 212 000 00 00" or Turkish text in a WhatsApp message, and iOS before 17 opens no
 * address with a space or a letter outside ASCII. Escapes already there stay as they are.
 */
export function systemAddress(url: string): string {
  return url.replace(NEEDS_ESCAPE, escaped);
}
