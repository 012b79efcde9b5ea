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
  });
  expect(settings).toMatchObject({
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
])('%s=%s stops the start with a clear error', (name, value) => {
  expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
});
