// A screen may ask the same thing twice at once (a list and its totals come from one call), and
// a long answer takes far longer to decode and parse than to compare: an answer whose bytes
// equal the last long one's is given that one's reading, which nothing changes.

/** Bodies from this size on are kept for comparing; shorter ones parse faster than they compare. */
export const LONGA_A_PARTIR_DE = 32 * 1024;

interface Leitura {
  contentType: string | null;
  bytes: Uint8Array;
  lido: unknown;
}

let ultima: Leitura | null = null;

function mesmosBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  // The browser compares two binary keys in native code; a loop that has not been compiled yet
  // takes about as long as parsing the answer would.
  try {
    if (typeof indexedDB !== 'undefined') return indexedDB.cmp(a, b) === 0;
  } catch {
    // A page without storage (an opaque origin) may not reach it: the loop below decides.
  }
  // Four bytes at a time where both are aligned (as the buffers of whole answers are).
  let i = 0;
  if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
    const palavras = a.length >> 2;
    const x = new Uint32Array(a.buffer, a.byteOffset, palavras);
    const y = new Uint32Array(b.buffer, b.byteOffset, palavras);
    for (let k = 0; k < palavras; k += 1) if (x[k] !== y[k]) return false;
    i = palavras << 2;
  }
  for (; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** `ler(bytes)`, or the reading of the last long body when these bytes and their type are the same. */
export function lerUmaVez(bytes: Uint8Array, contentType: string | null, ler: () => unknown): unknown {
  if (bytes.length < LONGA_A_PARTIR_DE) return ler();
  if (ultima !== null && ultima.contentType === contentType && mesmosBytes(ultima.bytes, bytes)) return ultima.lido;
  const lido = ler();
  ultima = { contentType, bytes, lido };
  return lido;
}
