// Standard Base64 (either alphabet, padding optional, line breaks allowed) to bytes.
// Anything else fails: a data-URI prefix ("data:image/png;base64,") is not Base64.
const BASE64_TEXT = /^[A-Za-z0-9+/\-_]*={0,2}$/;

export function decodeBase64(source: string): Uint8Array<ArrayBuffer> {
  const compact = source.replace(/[\t\n\f\r ]+/g, '');
  if (!BASE64_TEXT.test(compact) || compact.length % 4 === 1) {
    throw new Error('Invalid Base64 text');
  }
  const standard = compact.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(standard);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export type DecodeRequest = { id: number; source: string };
export type DecodeAnswer = { id: number; bytes: Uint8Array<ArrayBuffer> } | { id: number; failed: true };

export function answerDecodeRequest({ id, source }: DecodeRequest): DecodeAnswer {
  try {
    return { id, bytes: decodeBase64(source) };
  } catch {
    return { id, failed: true };
  }
}
