// A screen may ask the same thing twice at once (a list and its totals come from one call), and
// a long answer takes far longer to decode and parse than to compare: an answer whose bytes
// equal the last long one's is given that one's reading, which nothing changes.

/** Bodies from this size on are kept for comparing; shorter ones parse faster than they compare. */
export const LONGA_A_PARTIR_DE = 32 * 1024;

interface Leitura {
  contentType: string | null;
  /** The body as it came; joined only when another body is compared with it. */
  partes: readonly Uint8Array[];
  tamanho: number;
  lido: unknown;
}

let ultima: Leitura | null = null;

/** The parts as one run of bytes (the part itself when there is one). */
export function juntar(partes: readonly Uint8Array[], tamanho: number): Uint8Array {
  if (partes.length === 1) return partes[0]!;
  const bytes = new Uint8Array(tamanho);
  let em = 0;
  for (const parte of partes) {
    bytes.set(parte, em);
    em += parte.length;
  }
  return bytes;
}

// Joining a long answer's parts takes a few ms at a phone's speed: not before the frame that
// shows it, but when the next long answer is compared with it.
function bytesDe(leitura: Leitura): Uint8Array {
  if (leitura.partes.length !== 1) leitura.partes = [juntar(leitura.partes, leitura.tamanho)];
  return leitura.partes[0]!;
}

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

/**
 * Follows a body as its parts come, against the last long body of the same type: while they are
 * the same, the body's reading can wait for its end, where it may be given that one's.
 */
export class RepeticaoEmPartes {
  private readonly anterior: Leitura | null;
  /** Bytes taken so far. */
  private recebidos = 0;
  private igual: boolean;

  constructor(private readonly contentType: string | null) {
    this.anterior = ultima !== null && ultima.contentType === contentType ? ultima : null;
    this.igual = this.anterior !== null;
  }

  /** Takes the next part; whether the body so far is the start of the last long one. */
  segue(parte: Uint8Array): boolean {
    const inicio = this.recebidos;
    this.recebidos += parte.length;
    if (this.igual && this.anterior !== null) {
      this.igual = this.recebidos <= this.anterior.tamanho && mesmosBytes(bytesDe(this.anterior).subarray(inicio, this.recebidos), parte);
    }
    return this.igual;
  }

  /** The whole body's reading, from all its parts: the last long one's when the body was the same, `ler()` otherwise. */
  lido(partes: readonly Uint8Array[], ler: () => unknown): unknown {
    if (this.recebidos < LONGA_A_PARTIR_DE) return ler();
    if (this.igual && this.anterior !== null && this.anterior.tamanho === this.recebidos) return this.anterior.lido;
    const lido = ler();
    ultima = { contentType: this.contentType, partes, tamanho: this.recebidos, lido };
    return lido;
  }
}

/** `ler(bytes)`, or the reading of the last long body when these bytes and their type are the same. */
export function lerUmaVez(bytes: Uint8Array, contentType: string | null, ler: () => unknown): unknown {
  if (bytes.length < LONGA_A_PARTIR_DE) return ler();
  const repeticao = new RepeticaoEmPartes(contentType);
  repeticao.segue(bytes);
  return repeticao.lido([bytes], ler);
}
