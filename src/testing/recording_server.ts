// Test support: a real HTTP server on 127.0.0.1 that records what it receives
// and answers as the test says.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Must end the response itself, at once or later; until it does, the client keeps waiting.
 */
export type Responder = (request: RecordedRequest, response: ServerResponse) => void;

export interface RecordingServer {
  origin: string;
  requests: RecordedRequest[];
  /** How the next requests are answered. */
  respond(responder: Responder): void;
  close(): Promise<void>;
}

/**
 * The body is serialised here, once, so changing the object afterwards does not alter the answers.
 */
export function json(status: number, body: unknown, contentType = 'application/json; charset=utf-8'): Responder {
  return raw(status, Buffer.from(JSON.stringify(body), 'utf8'), contentType);
}

export function raw(status: number, body: Uint8Array, contentType?: string): Responder {
  return (_request, response) => {
    // Without a content type the header is left out altogether, not sent empty.
    response.writeHead(status, contentType === undefined ? {} : { 'Content-Type': contentType });
    response.end(body);
  };
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  let responder: Responder = json(200, {});
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Runs once the whole body has arrived; the request is recorded before it is answered, so a
    // test holding the answer finds it in `requests`.
    request.on('end', () => {
      const recorded = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      responder(recorded, response);
    });
  });
  // Port 0 has the system pick a free port, which `address()` can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    // Also applies to a request whose body is still arriving, as `responder` is read at its end.
    respond(next) {
      responder = next;
    },
    close() {
      // Cuts connections still waiting for an answer, which `server.close` would otherwise wait
      // for.
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
