// What every call ends as, failures included: the answer's JSON body and status. Kept apart
// from the HTTP code, which the login's first drawing does not need.

/** Status of a call that got no complete answer. */
export const NO_ANSWER_STATUS = -1;

/**
 * Why a call gave nothing to read: no connection to the server (or the code to read its answer
 * could not be fetched), no whole answer within the time-out (both with status -1), or an answer
 * whose body is no JSON value (an HTML page, an empty body; with the answer's own status).
 */
export type CallFailure = 'noConnection' | 'timeout' | 'unreadable';

export class ApiCallResponse {
  /** Undefined for an answer with a JSON body, whatever its status. */
  readonly failure: CallFailure | undefined;

  constructor(
    /** The decoded JSON answer, or null when there was none or it was not JSON. */
    readonly jsonBody: unknown,
    /** The HTTP status, or -1 when no answer came. */
    readonly statusCode: number,
    /** Told only where it cannot be seen from the rest: a time-out. */
    failure?: CallFailure,
  ) {
    this.failure = failure ?? (statusCode === NO_ANSWER_STATUS ? 'noConnection' : jsonBody === null ? 'unreadable' : undefined);
  }

  get succeeded(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }
}
