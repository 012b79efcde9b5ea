/*
 * Checks over HTTP how media files and the built app go out: content types, caching, policies,
 * byte ranges, and paths or links that must be refused. Setup writes a tiny build into a temporary
 * folder, starts one server on it and fills its media folders from a table; the same table later
 * drives the header checks, so a new row is both written and tested. Most cases share that server
 * and its folders. The cases that replace a whole folder or rewrite the page start their own
 * server, so the shared one stays as the others expect it.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';
import { isPlainFileName } from './file_routes';

let server: TestServer;
let staticDir: string;
let video: string;
let outsideDir: string;

/**
 * The policy case hashes this exact text, so the page must hold it between the script tags with
 * nothing added, not even a space.
 */
const INLINE_SCRIPT = "navigator.serviceWorker.register('/sw.js')";
/**
 * Both policies are anchored at each end, so an extra or missing directive fails. News pages may
 * use inline styles and open popups, but their sandbox does not allow scripts.
 */
const NEWS_POLICY = /^default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox allow-same-origin allow-popups allow-popups-to-escape-sandbox$/;
/**
 * The bare sandbox keeps all its restrictions, and no styles are allowed. It applies to served
 * files other than news pages and PDFs.
 */
const INERT_POLICY = /^default-src 'none'; img-src 'self'; media-src 'self'; sandbox$/;

// Served files by folder and name, with what each must go out as.
const SERVED: [kind: string, name: string, type: string, download: boolean, policy: RegExp | null, cache: string][] = [
  ['fotos', 'a.jpg', 'image/jpeg', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'b.JPEG', 'image/jpeg', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'c.png', 'image/png', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'd.webp', 'image/webp', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'e.gif', 'image/gif', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'f.avif', 'image/avif', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'g.svg', 'application/octet-stream', true, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['fotos', 'h.html', 'application/octet-stream', true, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['videos', 'a.mp4', 'video/mp4', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['videos', 'b.webm', 'video/webm', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['videos', 'c.mov', 'video/quicktime', false, INERT_POLICY, 'private, max-age=31536000, immutable'],
  ['docs', 'a.pdf', 'application/pdf', false, null, 'private, no-store'],
  ['docs', 'b.PDF', 'application/pdf', false, null, 'private, no-store'],
  ['docs', 'c.jpg', 'image/jpeg', false, INERT_POLICY, 'private, no-store'],
  ['docs', 'd.svg', 'application/octet-stream', true, INERT_POLICY, 'private, no-store'],
  ['docs', 'e.html', 'application/octet-stream', true, INERT_POLICY, 'private, no-store'],
  ['docs', 'f.xml', 'application/octet-stream', true, INERT_POLICY, 'private, no-store'],
  ['docs', 'g.js', 'application/octet-stream', true, INERT_POLICY, 'private, no-store'],
  ['docs', 'sem-extensao', 'application/octet-stream', true, INERT_POLICY, 'private, no-store'],
  ['paginas', 'a.html', 'text/html; charset=utf-8', false, NEWS_POLICY, 'private, max-age=300'],
  ['paginas', 'b.HTM', 'text/html; charset=utf-8', false, NEWS_POLICY, 'private, max-age=300'],
  ['paginas', 'c.png', 'image/png', false, INERT_POLICY, 'private, max-age=300'],
  ['paginas', 'd.svg', 'application/octet-stream', true, INERT_POLICY, 'private, max-age=300'],
  ['paginas', 'e.xhtml', 'application/octet-stream', true, INERT_POLICY, 'private, max-age=300'],
];

// fetch() tidies "../" away; a raw socket sends the path as an attacker would.
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // Connection: close makes the server end the socket after its answer. The promise resolves
      // on that end, so a connection kept alive would leave it waiting.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    // Latin-1 maps each byte to one character, so a chunk that ends in the middle of a multi-byte
    // character does no harm.
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    // The status is the second word of the first line: "HTTP/1.1 404 Not Found" gives 404. The
    // body is what follows the first blank line, or an empty string if there is none.
    socket.on('end', () => resolve({ status: Number(data.split(' ')[1]), body: data.split('\r\n\r\n')[1] ?? '' }));
    socket.on('error', reject);
  });
}

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-dist-'));
  // The page holds three kinds of script: one loaded by address, one inline and one block of JSON
  // data. Only the inline one is expected to have a hash in the policy.
  fs.writeFileSync(
    path.join(staticDir, 'index.html'),
    `<!doctype html><title>Zorvalo</title><script type="module" src="/assets/app-1234.js"></script>` +
      `<script>${INLINE_SCRIPT}</script><script type="application/json">["/assets/later.js"]</script>`,
  );
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app-1234.js'), 'console.log(1)');
  server = await startTestServer({ staticDir });
  // Bait placed in the media root, one level above the served folders, where a single "../" from
  // fotos would reach it.
  fs.writeFileSync(path.join(server.mediaDir, 'segredo.txt'), 'segredo');
  // Picked before the table's files are written. The a.mp4 written below is only 29 bytes of text,
  // too short for the range 100-199 asked for later.
  video = fs.readdirSync(path.join(server.mediaDir, 'videos')).find((name) => name.endsWith('.mp4'))!;
  // All these files get the same SVG markup whatever their extension, so the type and policy the
  // server sends must follow from the name and folder, not from the content.
  for (const [kind, name] of SERVED) fs.writeFileSync(path.join(server.mediaDir, kind, name), `<svg onload="x()">${name}</svg>`);
  // A second bait outside the media folder altogether, used as a target for links.
  outsideDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-outside-'));
  fs.writeFileSync(path.join(outsideDir, 'segredo.jpg'), 'segredo');
});

afterAll(async () => {
  // The server stops first, so it is no longer reading from the folders removed after it.
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
  fs.rmSync(outsideDir, { recursive: true, force: true });
});

describe('media files', () => {
  test('a video answers range requests so a player can seek', async () => {
    const whole = await fetch(`${server.origin}/zorvalo/videos/${video}`);
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Both ends of a byte range are included, so 100-199 is 199 - 100 + 1 = 100 bytes.
    const part = await fetch(`${server.origin}/zorvalo/videos/${video}`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

  // The targets spell the climb in different ways: plain, with an encoded slash (%2F), encoded
  // dots (%2e) and an encoded backslash (%5C). The others try a hidden file, a NUL byte in the
  // name and a folder that is not served.
  test.each([
    '/zorvalo/fotos/../segredo.txt',
    '/zorvalo/fotos/..%2Fsegredo.txt',
    '/zorvalo/fotos/%2e%2e%2fsegredo.txt',
    '/zorvalo/fotos/..%5Csegredo.txt',
    '/zorvalo/docs/%2E%2E',
    '/zorvalo/fotos/.hidden',
    '/zorvalo/fotos/a%00.jpg',
    '/zorvalo/../../etc/passwd',
    '/zorvalo/outra/segredo.txt',
  ])('%s is refused without reaching outside the media folders', async (target) => {
    const answer = await rawGet(Number(new URL(server.origin).port), target);
    // Only a 4xx counts as a refusal; a 500 would mean that the path got far enough to break
    // something.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    // The word is both the content of the bait and part of its name, so an error message that
    // repeats the requested path fails as well.
    expect(answer.body).not.toContain('segredo');
    expect(answer.body).not.toContain('root:');
  });

  // A name passes only as a single path segment: separators of either kind, a leading dot and the
  // empty string are refused, while dots and dashes inside the name are fine.
  test.each([
    ['3f2a9c1e-77b0-4c55-9d3e-0d8f1c2b4a6e.jpg', true],
    ['reajuste-cub.html', true],
    ['..', false],
    ['.env', false],
    ['a/b.jpg', false],
    ['a\\b.jpg', false],
    ['', false],
  ])('isPlainFileName(%j) is %s', (name, expected) => {
    expect(isPlainFileName(name)).toBe(expected);
  });

  test.each(SERVED)('%s/%s goes out as %s', async (kind, name, type, download, policy, cache) => {
    const answer = await fetch(`${server.origin}/zorvalo/${kind}/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    // A missing header reads as null, so files meant for display must carry no disposition at all.
    // For docs/g.js the expected value is attachment; filename="g.js".
    expect(answer.headers.get('content-disposition')).toBe(download ? `attachment; filename="${name}"` : null);
    expect(answer.headers.get('cache-control')).toBe(cache);
    const csp = answer.headers.get('content-security-policy');
    // Null in the table, as for PDFs, means that the header must be absent, not just different.
    if (policy === null) expect(csp).toBeNull();
    else expect(csp).toMatch(policy);
  });

  test('a range of a video keeps its type and caching', async () => {
    // Partial answers must carry the same headers as whole ones; the first ten bytes are enough to
    // see them.
    const part = await fetch(`${server.origin}/zorvalo/videos/${video}`, { headers: { Range: 'bytes=0-9' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(part.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
  });

  // The targets are functions because the media folder is known only after setup. The third row
  // points to a file that is itself served, which shows that being a link is enough for a refusal,
  // wherever it leads.
  test.each([
    ['a link to a file outside the media folder', 'fotos', 'fora.jpg', () => path.join(outsideDir, 'segredo.jpg')],
    ['a link to a file of another media folder', 'paginas', 'contrato.html', () => path.join(server.mediaDir, 'docs', 'e.html')],
    ['a link to a file of its own folder', 'fotos', 'copia.jpg', () => path.join(server.mediaDir, 'fotos', 'a.jpg')],
    ['a relative link climbing out', 'docs', 'subindo.pdf', () => '../../../../../../../etc/passwd'],
  ])('%s is not followed', async (_case, kind, name, target) => {
    // The links stay in the shared media folders until the end, so each row needs a name that no
    // other row or served file uses.
    fs.symlinkSync(target(), path.join(server.mediaDir, kind, name));
    const answer = await fetch(`${server.origin}/zorvalo/${kind}/${name}`);
    expect(answer.status).toBe(404);
    const body = await answer.text();
    expect(body).not.toContain('segredo');
    expect(body).not.toContain('root:');
  });

  // Uses its own server, since it swaps out the whole photo folder that other cases read from.
  test('a media folder that is itself a link elsewhere is followed no further than that folder', async () => {
    const elsewhere = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-fotos-'));
    const app = await startTestServer();
    try {
      fs.cpSync(path.join(app.mediaDir, 'fotos'), elsewhere, { recursive: true });
      // The real folder has to go before the link can be created under the same path.
      fs.rmSync(path.join(app.mediaDir, 'fotos'), { recursive: true });
      fs.symlinkSync(elsewhere, path.join(app.mediaDir, 'fotos'));
      const photo = fs.readdirSync(elsewhere)[0]!;
      expect((await fetch(`${app.origin}/zorvalo/fotos/${photo}`)).status).toBe(200);
      // The folder itself may be a link, but a link inside it is still refused, so the two
      // requests differ only in where the link sits.
      fs.symlinkSync(path.join(outsideDir, 'segredo.jpg'), path.join(elsewhere, 'fora.jpg'));
      expect((await fetch(`${app.origin}/zorvalo/fotos/fora.jpg`)).status).toBe(404);
    } finally {
      await app.close();
      // Removed separately, because the folder was made outside the server's own media directory.
      fs.rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});

describe('the built app', () => {
  // The app's screens have no file of their own, so their paths, with or without a query, must all
  // answer with the page itself.
  test.each(['/', '/pgInicial', '/pgDetalhesImovel?pDescImovel=x'])('%s serves index.html', async (target) => {
    const response = await fetch(`${server.origin}${target}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Zorvalo</title>');
  });

  // Asks for a compressed answer, so the headers are checked on the kind of request a browser
  // makes. The script file must carry the same policy as the page.
  test.each(['/', '/index.html', '/pgInicial', '/assets/app-1234.js'])('%s runs under the app policy', async (target) => {
    const response = await fetch(`${server.origin}${target}`, { headers: { 'Accept-Encoding': 'br' } });
    expect(response.status).toBe(200);
    // A policy names an inline script by the Base64 SHA-256 of the text between its tags; a single
    // changed character gives another hash and the browser would not run the script.
    const hash = createHash('sha256').update(INLINE_SCRIPT).digest('base64');
    // Compared as a whole, so a second hash, for example one for the JSON block, would fail.
    expect(response.headers.get('content-security-policy')).toBe(
      `script-src 'self' 'sha256-${hash}'; worker-src 'self'; object-src 'none'; base-uri 'none'; ` +
        `frame-ancestors 'none'; frame-src ${server.origin}/zorvalo/paginas/`,
    );
    expect(response.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test('the app frames news pages of the configured public origin, and a new build brings new hashes', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-dist-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script>one()</script>');
    // The public origin is given with a trailing slash, and the pattern below expects exactly one
    // slash before zorvalo.
    const app = await startTestServer({ staticDir: dir, publicOrigin: 'https://midia.exemplo.com.br/' });
    // Fetches the page anew on each call, so the checks before and after the rewrite do not see
    // the same answer.
    const policy = async () => (await fetch(`${app.origin}/`)).headers.get('content-security-policy') ?? '';
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    try {
      expect(await policy()).toContain(`script-src 'self' ${sha('one()')};`);
      expect(await policy()).toMatch(/; frame-src https:\/\/midia\.exemplo\.com\.br\/zorvalo\/paginas\/$/);
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><script>two()</script>');
      // Another modification time, as a rebuild gives even within the same millisecond.
      fs.utimesSync(path.join(dir, 'index.html'), new Date(), new Date(Date.now() + 5000));
      // The server was not restarted in between, so the hash has to be worked out again from the
      // changed page. A hash kept from the old build would block the new inline script.
      expect(await policy()).toContain(`script-src 'self' ${sha('two()')};`);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('hashed assets are served for long caching; a missing asset is a 404, not the page', async () => {
    const asset = await fetch(`${server.origin}/assets/app-1234.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const missing = await fetch(`${server.origin}/assets/nada.js`);
    // Answering with index.html and a 200 here would hand the browser HTML where it expects a
    // script.
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ Msg: expect.any(String) });
  });

  test('a GET on a call path or an unknown call is JSON, not the page', async () => {
    const get = await fetch(`${server.api}/wsnoticias.rule?sys=A08`);
    // The call exists but takes only POST, hence 405, while the unknown name below gives 404. Both
    // must answer in JSON and not fall through to the app's page.
    expect(get.status).toBe(405);
    expect(get.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const unknown = await fetch(`${server.api}/wsnada.rule?sys=A08`, { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ Msg: expect.any(String) });
  });
});
