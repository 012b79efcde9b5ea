import os from 'node:os';
import { expect, test } from 'vitest';
import { settingsFromEnv } from './settings';

test('without variables the server stays on loopback with files under ./data and mail in the outbox', () => {
  expect(settingsFromEnv({})).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    dbFile: 'data/zorvalo.sqlite',
    mediaDir: 'data/media',
    outboxDir: 'data/outbox',
    staticDir: 'dist',
    appVersion: '3.0.3',
    sessionTtlSeconds: 28800,
    demoPassword: 'zorvalo123',
    smtpUrl: undefined,
    publicOrigin: undefined,
  });
});

test('variables override the defaults; blank ones count as unset', () => {
  const settings = settingsFromEnv({
    ZORVALO_PORT: '9090',
    ZORVALO_HOST: '0.0.0.0',
    ZORVALO_SMTP_URL: 'smtp://usuario:senha@smtp.exemplo.com.br:587',
    ZORVALO_DEMO_PASSWORD: '   ',
    ZORVALO_PUBLIC_ORIGIN: 'https://app.zorvalo.com.br',
    ZORVALO_DATABASE_URL: 'postgres://zorvalo:segredo@banco.interno:5432/zorvalo',
  });
  expect(settings).toMatchObject({
    databaseUrl: 'postgres://zorvalo:segredo@banco.interno:5432/zorvalo',
    port: 9090,
    host: '0.0.0.0',
    smtpUrl: 'smtp://usuario:senha@smtp.exemplo.com.br:587',
    demoPassword: 'zorvalo123',
    publicOrigin: 'https://app.zorvalo.com.br',
  });
});

test.each([
  ['ZORVALO_PORT', '80a'],
  ['ZORVALO_PORT', '70000'],
  ['ZORVALO_SESSION_TTL_SECONDS', '-5'],
  ['ZORVALO_SESSION_TTL_SECONDS', '1.5'],
  ['ZORVALO_TRUST_PROXY', 'true'],
  ['ZORVALO_TRUST_PROXY', '10.0.0.1, 10.0.0.300'],
  ['ZORVALO_TRUST_PROXY', '10.0.0.0/33'],
  ['ZORVALO_TRUST_PROXY', '11'],
  ['ZORVALO_REQUEST_TIMEOUT_SECONDS', '0'],
  ['ZORVALO_MAX_CONNECTIONS_PER_ADDRESS', 'muitas'],
  ['ZORVALO_HASH_CONCURRENCY', '0'],
  ['ZORVALO_WORKERS', '0'],
  ['ZORVALO_WORKERS', 'todos'],
  ['ZORVALO_DATABASE_URL', 'mysql://zorvalo:segredo@banco.interno/zorvalo'],
])('%s=%s stops the start with a clear error', (name, value) => {
  expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  // A URL's password is never printed.
  expect(() => settingsFromEnv({ [name]: value })).not.toThrow('segredo');
});

test.each([
  [undefined, undefined],
  ['0', undefined],
  ['1', 1],
  ['2', 2],
  ['10.0.0.5', ['10.0.0.5']],
  [' 10.0.0.0/8 , fd00::/8,::1 ', ['10.0.0.0/8', 'fd00::/8', '::1']],
])('ZORVALO_TRUST_PROXY=%s trusts %j', (value, trusted) => {
  expect(settingsFromEnv(value === undefined ? {} : { ZORVALO_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
});

test('time-outs, connection caps, the hashing line and the processes come from their variables', () => {
  expect(settingsFromEnv({})).toMatchObject({
    workers: os.availableParallelism(),
    connectionLimits: { requestTimeoutMs: 30_000, keepAliveTimeoutMs: 5_000, maxConnections: 2000, maxConnectionsPerAddress: 50 },
    hashingLimits: {},
  });
  const settings = settingsFromEnv({
    ZORVALO_REQUEST_TIMEOUT_SECONDS: '10',
    ZORVALO_KEEP_ALIVE_SECONDS: '2',
    ZORVALO_MAX_CONNECTIONS: '500',
    ZORVALO_MAX_CONNECTIONS_PER_ADDRESS: '20',
    ZORVALO_HASH_CONCURRENCY: '3',
    ZORVALO_HASH_QUEUE: '6',
    ZORVALO_WORKERS: '2',
  });
  expect(settings).toMatchObject({
    workers: 2,
    connectionLimits: { requestTimeoutMs: 10_000, keepAliveTimeoutMs: 2_000, maxConnections: 500, maxConnectionsPerAddress: 20 },
    hashingLimits: { concurrency: 3, queue: 6 },
  });
});
