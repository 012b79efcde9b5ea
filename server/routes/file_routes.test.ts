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

// fetch() tidies "../" away; a raw socket sends the path as an attacker would.
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('end', () => resolve({ status: Number(data.split(' ')[1]), body: data.split('\r\n\r\n')[1] ?? '' }));
    socket.on('error', reject);
  });
}

beforeAll(async () => {
  staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvalo-dist-'));
  fs.writeFileSync(path.join(staticDir, 'index.html'), '<!doctype html><title>Zorvalo</title>');
  fs.mkdirSync(path.join(staticDir, 'assets'));
  fs.writeFileSync(path.join(staticDir, 'assets', 'app-1234.js'), 'console.log(1)');
  server = await startTestServer({ staticDir });
  fs.writeFileSync(path.join(server.mediaDir, 'segredo.txt'), 'segredo');
  video = fs.readdirSync(path.join(server.mediaDir, 'videos')).find((name) => name.endsWith('.mp4'))!;
});

afterAll(async () => {
  await server.close();
  fs.rmSync(staticDir, { recursive: true, force: true });
});

describe('media files', () => {
  test('a video answers range requests so a player can seek', async () => {
    const whole = await fetch(`${server.origin}/zorvalo/videos/${video}`);
    const size = (await whole.arrayBuffer()).byteLength;
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const part = await fetch(`${server.origin}/zorvalo/videos/${video}`, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
  });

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
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.body).not.toContain('segredo');
    expect(answer.body).not.toContain('root:');
  });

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
});

describe('the built app', () => {
  test.each(['/', '/pgInicial', '/pgDetalhesImovel?pDescImovel=x'])('%s serves index.html', async (target) => {
    const response = await fetch(`${server.origin}${target}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Zorvalo</title>');
  });

  test('hashed assets are served for long caching; a missing asset is a 404, not the page', async () => {
    const asset = await fetch(`${server.origin}/assets/app-1234.js`);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    const missing = await fetch(`${server.origin}/assets/nada.js`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toEqual({ Msg: expect.any(String) });
  });

  test('a GET on a call path or an unknown call is JSON, not the page', async () => {
    const get = await fetch(`${server.api}/wsnoticias.rule?sys=A08`);
    expect(get.status).toBe(405);
    expect(get.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const unknown = await fetch(`${server.api}/wsnada.rule?sys=A08`, { method: 'POST', body: '{}' });
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ Msg: expect.any(String) });
  });
});
