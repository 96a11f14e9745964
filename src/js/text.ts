// Comment texts: the service stores characters outside the basic plane as numeric character
// references, so they go out converted and are turned back when shown.

const HIGH = /[\uD800-\uDBFF][\uDC00-\uDFFF]/g;

/** Each surrogate pair becomes "&#" + its code point in decimal + ";"; lone surrogates stay. */
export function utf16toEntities(text: string): string {
  return text.replace(HIGH, (pair) => {
    const high = pair.charCodeAt(0);
    const low = pair.charCodeAt(1);
    return '&#' + String((high - 0xd800) * 0x400 + 0x10000 + (low - 0xdc00)) + ';';
  });
}

/**
 * A stored text as the user typed it: each "&#" + decimal digits + ";" becomes its character.
 * Nothing else is read as markup, and a reference to no valid code point stays as it is.
 */
export function entitiesToUtf16(text: string): string {
  return text.replace(/&#(\d+);/g, (whole, digits: string) => {
    const code = Number(digits);
    return code <= 0x10ffff && (code < 0xd800 || code > 0xdfff) ? String.fromCodePoint(code) : whole;
  });
}

/**
 * The first `limit` units of the text, one fewer when the cut would split a surrogate pair: a half
 * character would reach the service as a broken one.
 */
export function cutToUnits(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit;
  return text.slice(0, Math.max(0, end));
}
