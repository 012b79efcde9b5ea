/*
 * Sends real HTTP requests to a test server that allows one foreign origin, and checks what CORS
 * headers come back. Both the preflight and the call that follows it are covered, since a browser
 * needs permission on each.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corsOrigins: ['http://localhost:5173'] });
});

afterAll(async () => {
  await server.close();
});

/**
 * Node's fetch lets the caller set Origin and the Access-Control-Request headers, which a browser
 * would set itself.
 */
const preflight = (origin: string) =>
  fetch(`${server.api}/wsdadosimoveis.rule?sys=A08`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'content-type, authorization',
    },
  });

test('the development origin may call with its session header', async () => {
  const answer = await preflight('http://localhost:5173');
  expect(answer.status).toBe(204);
  expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  expect(answer.headers.get('access-control-allow-headers')).toContain('Authorization');
  const call = await fetch(`${server.api}/wsnoticias.rule?sys=A08`, {
    method: 'POST',
    headers: { Origin: 'http://localhost:5173', 'Content-Type': 'application/json' },
    body: '{}',
  });
  // No token is sent, so the call is refused; the refusal must still name the origin, or the
  // browser would hide it from the app.
  expect(call.status).toBe(401);
  expect(call.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
});

test('any other origin gets no permission', async () => {
  const answer = await preflight('https://outro-site.example');
  expect(answer.headers.get('access-control-allow-origin')).toBeNull();
});
