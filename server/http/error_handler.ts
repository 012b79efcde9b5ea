import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { MSG, invalidFieldMessage } from './messages';
import { Refusal } from './refusal';

interface ValidationIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

export function sendMsg(reply: FastifyReply, statusCode: number, msg: string): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send({ Msg: msg });
}

// "/ListaParcelas/0/valor_pago" reads as ListaParcelas[0].valor_pago.
function fieldOf(issue: ValidationIssue | undefined): string | null {
  if (!issue) return null;
  const parts = issue.instancePath.split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    parts.push(issue.params.missingProperty);
  }
  if (parts.length === 0) return null;
  return parts.map((part, i) => (/^\d+$/.test(part) ? `[${part}]` : i === 0 ? part : `.${part}`)).join('');
}

function clientFailure(error: FastifyError): { status: number; msg: string } | null {
  if (error.validation) {
    return { status: 400, msg: invalidFieldMessage(fieldOf(error.validation[0] as ValidationIssue | undefined)) };
  }
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, msg: MSG.bodyTooLarge };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, msg: MSG.unsupportedType };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, msg: MSG.emptyBody };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, msg: MSG.invalidJson };
  }
  // JSON.parse failures and proto poisoning reach here as 400s without a code of their own.
  if (error instanceof SyntaxError || (error.statusCode === 400 && /JSON|prototype|constructor/i.test(error.message))) {
    return { status: 400, msg: MSG.invalidJson };
  }
  if (error.statusCode === 404) return { status: 404, msg: MSG.fileNotFound };
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, msg: MSG.invalidRequest };
  }
  return null;
}

/** Writes what failed and why to the server's log, whether or not the request log is on. */
export type FailureLog = (what: string, error: unknown) => void;

export function failureLog(line: (text: string) => void): FailureLog {
  return (what, error) => line(`${what}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
}

// Every failure leaves as JSON with a Portuguese Msg; nothing of the cause (stack, SQL, paths)
// reaches the client, and 5xx causes go to the server's log.
export function installErrorHandler(app: FastifyInstance, logFailure: FailureLog): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) return sendMsg(reply, error.statusCode, error.userMessage);
    const known = clientFailure(error);
    if (known) {
      request.log.info({ code: error.code, url: request.url }, 'request refused');
      return sendMsg(reply, known.status, known.msg);
    }
    logFailure(`${request.method} ${request.url.split('?')[0]} failed`, error);
    return sendMsg(reply, 500, MSG.internal);
  });
}
