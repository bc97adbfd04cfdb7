/**
 * Texts in the demo database are read back percent-decoded: "%XX" and "%uXXXX" become the
 * character of that code, everything else stays. So that a text reads back exactly as it was
 * written, the store writes every text through `encodeStoredText`, which leaves nothing for the
 * decoding to change but its own "%25"; area names made by `createArea` keep the full escaping of
 * `escapeStoredText`, which the decoding undoes just as well.
 */
const ENCODED = /%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g;

export function decodeStoredText(text: string): string {
  if (!text.includes('%')) return text;
  return text.replace(ENCODED, (_all, u: string | undefined, x: string | undefined) => String.fromCharCode(parseInt(u ?? x!, 16)));
}

/** The form of a text to store so that it reads back unchanged. */
export function encodeStoredText(text: string): string {
  return text.replace(/%/g, '%25');
}

const UNESCAPED = /[A-Za-z0-9@*_+\-./]/;

/** Escapes every character but letters, digits and @*_+-./, as the stored area names have always been written. */
export function escapeStoredText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (UNESCAPED.test(text[i]!)) out += text[i];
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}
