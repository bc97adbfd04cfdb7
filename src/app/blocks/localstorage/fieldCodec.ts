/**
 * Per-field Base64 as the stored records have always used it: each character of the field's text
 * taken as one byte. Text beyond Latin-1 cannot be written that way, so it is written as UTF-8
 * behind a marker that standard Base64 can never contain; both forms read back.
 */
const UTF8_MARKER = '~u8~';

function isLatin1(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0xff) return false;
  return true;
}

export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return '[object Object]';
  return String(value);
}

export function encodeField(value: unknown): string {
  const text = fieldText(value);
  if (isLatin1(text)) return btoa(text);
  let bin = '';
  for (const byte of new TextEncoder().encode(text)) bin += String.fromCharCode(byte);
  return UTF8_MARKER + btoa(bin);
}

/** Throws on text that is neither form; the store turns that into an absent record. */
export function decodeField(encoded: string): string {
  if (encoded.startsWith(UTF8_MARKER)) {
    const bin = atob(encoded.slice(UTF8_MARKER.length));
    return new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(bin, (c) => c.charCodeAt(0)));
  }
  return atob(encoded);
}
