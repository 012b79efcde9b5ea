// The floor the server is measured against: node:http answering each recorded call with the
// bytes and headers the real server sent for it, nothing computed. BARE_WORKERS processes share
// the port, as the server's workers do.
//   node --import tsx bench/support/bare_server.ts <answers.json>
import cluster from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';

export interface RecordedAnswer {
  method: string;
  path: string;
  status: number;
  headers: Record<string, string>;
  bodyBase64: string;
}

const WORKERS = Number(process.env.BARE_WORKERS ?? 1);

function serve(answersFile: string): void {
  const recorded = JSON.parse(fs.readFileSync(answersFile, 'utf8')) as RecordedAnswer[];
  const answers = new Map(
    recorded.map((a) => {
      const body = Buffer.from(a.bodyBase64, 'base64');
      return [`${a.method} ${a.path}`, { status: a.status, headers: { ...a.headers, 'content-length': String(body.length) }, body }];
    }),
  );
  const server = http.createServer({ keepAliveTimeout: 5_000 }, (request, response) => {
    const answer = answers.get(`${request.method} ${request.url}`);
    // The body is read whole before answering, as the server must.
    request.resume();
    request.on('end', () => {
      if (!answer) {
        response.writeHead(404).end();
        return;
      }
      response.writeHead(answer.status, answer.headers).end(answer.body);
    });
  });
  server.listen(Number(process.env.BARE_PORT ?? 0), '127.0.0.1', () => {
    const bound = server.address();
    if (bound && typeof bound !== 'string') process.send?.(bound.port) ?? console.log(`bare em http://127.0.0.1:${bound.port}/`);
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

if (cluster.isPrimary && WORKERS > 1) {
  let announced = false;
  for (let i = 0; i < WORKERS; i += 1) {
    cluster.fork().on('message', (port: number) => {
      if (announced) return;
      announced = true;
      console.log(`bare em http://127.0.0.1:${port}/`);
    });
  }
  process.on('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(0);
  });
} else {
  serve(process.argv[2]!);
}
