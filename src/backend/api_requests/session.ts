// The session the calls carry: the signed-in client's token (memory only) and the word that the
// server has ended it. What the app does then is the shell's to decide.
import type { ApiCallResponse } from './api_manager';

let token = '';
let sessionEnded: ((response: ApiCallResponse) => void) | null = null;

/** The token the calls send; '' while nobody is signed in. */
export function sessionToken(): string {
  return token;
}

export function setSessionToken(value: string): void {
  token = value;
}

/**
 * What the app does once the server has refused the session it holds (it expired, or access was
 * removed elsewhere). Told once per session: the token is forgotten before `handler` runs.
 */
export function onSessionEnded(handler: (response: ApiCallResponse) => void): void {
  sessionEnded = handler;
}

/**
 * The server refused a call sent with `sent`. Only the first refusal of the session held now
 * ends it: calls that were on their way with it, or with an older one, tell nothing more.
 */
export function sessionRefused(sent: string, response: ApiCallResponse): void {
  if (sent === '' || sent !== token) return;
  token = '';
  sessionEnded?.(response);
}
