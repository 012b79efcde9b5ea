// An answer's JSON value, read as its bytes come. A long list answer takes far longer to arrive
// than to decode and parse, and the main thread is idle meanwhile: its text is decoded and its
// list parsed in parts, so that only the tail is left once the last byte is in.
import { decodeBody, readAsUtf8 } from './body_text';
import { JsonInParts } from './json_in_parts';
import { LONGA_A_PARTIR_DE, RepeticaoEmPartes, juntar, lerUmaVez } from './resposta_repetida';

/** The JSON value of these bytes, or null when they are no JSON text. */
function jsonOf(bytes: Uint8Array, contentType: string | null): unknown {
  const text = decodeBody(bytes, contentType);
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** `jsonOf`, or the reading of the last long body when these bytes and their type are the same. */
export function jsonOfBytes(bytes: Uint8Array, contentType: string | null): unknown {
  return lerUmaVez(bytes, contentType, () => jsonOf(bytes, contentType));
}

/** UTF-8 decoded as it comes into a reading in parts; nothing once the bytes are not UTF-8. */
class Utf8InParts {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private readonly json = new JsonInParts();
  private invalid = false;

  push(bytes: Uint8Array): void {
    if (this.invalid) return;
    try {
      this.json.push(this.decoder.decode(bytes, { stream: true }));
    } catch {
      this.invalid = true;
    }
  }

  end(): { value: unknown } | undefined {
    if (this.invalid) return undefined;
    try {
      // A sequence cut by the end is invalid.
      this.json.push(this.decoder.decode());
    } catch {
      return undefined;
    }
    return this.json.end();
  }
}

// What comes in a few KB is read whole: it would gain nothing in parts, and a body read whole
// stays where the browser's developer tools can show it (one read as a stream at times does not).
const SENT_WHOLE_BELOW = 4 * 1024;

function sentInAFewKb(answer: Response): boolean {
  const header = answer.headers.get('content-length');
  if (header === null) return false;
  const length = Number(header);
  return Number.isInteger(length) && length < SENT_WHOLE_BELOW;
}

/**
 * The answer's JSON value, or null when its body is none: the same value as `jsonOfBytes` of
 * the whole body. Anything the reading in parts cannot take (another charset, bytes that are
 * not UTF-8, text that is no list or not valid) is read whole at the end, as before.
 */
export async function readJsonBody(answer: Response): Promise<unknown> {
  const contentType = answer.headers.get('content-type');
  if (answer.body === null || sentInAFewKb(answer)) return jsonOfBytes(new Uint8Array(await answer.arrayBuffer()), contentType);
  const reader = answer.body.getReader();
  const repeticao = new RepeticaoEmPartes(contentType);
  const canReadInParts = readAsUtf8(contentType);
  const pieces: Uint8Array[] = [];
  let size = 0;
  let inParts: Utf8InParts | undefined;
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    pieces.push(next.value);
    size += next.value.length;
    // A body that repeats the last long one is given its reading at the end, and a short one
    // parses faster whole.
    const same = repeticao.segue(next.value);
    if (inParts !== undefined) {
      inParts.push(next.value);
    } else if (!same && canReadInParts && size >= LONGA_A_PARTIR_DE) {
      inParts = new Utf8InParts();
      for (const piece of pieces) inParts.push(piece);
    }
  }
  return repeticao.lido(pieces, () => {
    const read = inParts?.end();
    return read === undefined ? jsonOf(juntar(pieces, size), contentType) : read.value;
  });
}
