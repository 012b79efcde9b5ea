// The floor the server is measured against: node:http answering each recorded call with the
// bytes and headers the real server sent for it, nothing computed. BARE_WORKERS processes share
// the port, as the server's workers do.
//   node --import tsx bench/support/bare_server.ts <answers.json>
import cluster, { type Worker } from 'node:cluster';
import fs from 'node:fs';
import http from 'node:http';

export interface RecordedAnswer {
  method: string;
  path: string;
  // Two calls share a path and differ by their body.
  requestBody: string;
  status: number;
  headers: Record<string, string>;
  bodyBase64: string;
}

const WORKERS = Number(process.env.BARE_WORKERS ?? 1);

function serve(answersFile: string, announce: (origin: string) => void): void {
  const recorded = JSON.parse(fs.readFileSync(answersFile, 'utf8')) as RecordedAnswer[];
  const answers = new Map(
    recorded.map((a) => {
      const body = Buffer.from(a.bodyBase64, 'base64');
      return [`${a.method} ${a.path} ${a.requestBody}`, { status: a.status, headers: { ...a.headers, 'content-length': String(body.length) }, body }];
    }),
  );
  const server = http.createServer({ keepAliveTimeout: 5_000 }, (request, response) => {
    // The body is read whole before answering, as the server must.
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const answer = answers.get(`${request.method} ${request.url} ${Buffer.concat(chunks).toString('utf8')}`);
      if (answer) response.writeHead(answer.status, answer.headers).end(answer.body);
      else response.writeHead(404).end();
    });
  });
  server.listen(0, '127.0.0.1', () => {
    const bound = server.address();
    if (bound && typeof bound !== 'string') announce(`http://127.0.0.1:${bound.port}`);
  });
  process.on('SIGTERM', () => server.close(() => process.exit(0)));
}

const printOrigin = (origin: string) => console.log(`bare em ${origin}/`);

if (WORKERS === 1) {
  serve(process.argv[2]!, printOrigin);
} else if (cluster.isPrimary) {
  let waiting = WORKERS;
  const workers: Worker[] = [];
  for (let i = 0; i < WORKERS; i += 1) {
    const worker = cluster.fork();
    workers.push(worker);
    worker.on('message', (origin: string) => {
      waiting -= 1;
      if (waiting === 0) printOrigin(origin);
    });
  }
  process.on('SIGTERM', () => {
    let left = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(0);
      });
      worker.process.kill('SIGTERM');
    }
  });
} else {
  serve(process.argv[2]!, (origin) => process.send?.(origin));
}
