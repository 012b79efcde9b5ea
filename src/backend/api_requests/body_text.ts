// Answer bytes to text, by the charset the answer names and the fallbacks of servers that name none.

function charsetOf(contentType: string | null): string | undefined {
  const match = contentType ? /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType) : null;
  return match?.[1].toLowerCase();
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1', 'cp819', 'ibm819']);
const UTF8_LABELS = new Set(['utf-8', 'utf8']);

/**
 * Body bytes to text, or null when they are invalid for a declared charset.
 * Without a charset: UTF-8 when the bytes are valid UTF-8 (JSON's own
 * encoding, and what a Portuguese answer with accents almost always is),
 * ISO-8859-1 otherwise.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string | null {
  const charset = charsetOf(contentType);
  if (charset === undefined) return decodeUtf8(bytes) ?? decodeLatin1(bytes);
  if (UTF8_LABELS.has(charset)) return decodeUtf8(bytes);
  // TextDecoder reads "iso-8859-1" as windows-1252; the real ISO-8859-1 maps each byte to its code point.
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  if (charset === 'us-ascii' || charset === 'ascii') return bytes.every((b) => b < 0x80) ? decodeLatin1(bytes) : null;
  const decoder = knownDecoder(charset);
  // A charset nobody knows: read it as if none were named.
  if (decoder === undefined) return decodeUtf8(bytes) ?? decodeLatin1(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    return null;
  }
}

function knownDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch {
    return undefined;
  }
}

function decodeUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

/**
 * Whether `decodeBody` reads these bytes as UTF-8 first: with no charset, a UTF-8 one, or one
 * nobody knows. Only then may the text be decoded as it comes.
 */
export function readAsUtf8(contentType: string | null): boolean {
  const charset = charsetOf(contentType);
  if (charset === undefined || UTF8_LABELS.has(charset)) return true;
  if (LATIN1_LABELS.has(charset) || charset === 'us-ascii' || charset === 'ascii') return false;
  return knownDecoder(charset) === undefined;
}
