import os from 'node:os';
import type { BuildServerOptions } from './build_server';
import { DEFAULT_APP_VERSION, DEFAULT_MAIL_FROM, DEFAULT_SESSION_TTL_SECONDS } from './defaults';
import { isPostgresUrl } from './db/database';
import { DEFAULT_CONNECTION_LIMITS } from './http/connection_limits';
import { invalidProxyEntries, type TrustedProxies } from './http/trusted_proxies';

export interface ServerSettings extends BuildServerOptions {
  host: string;
  port: number;
  demoPassword: string;
  workers: number;
}

// Every setting by environment variable, with defaults that are safe on a developer's machine:
// loopback only, files under ./data, mail to the outbox folder.
export const SETTING_DEFAULTS = {
  ZORVALO_HOST: '127.0.0.1',
  ZORVALO_PORT: '8080',
  ZORVALO_DB_FILE: 'data/zorvalo.sqlite',
  ZORVALO_MEDIA_DIR: 'data/media',
  ZORVALO_OUTBOX_DIR: 'data/outbox',
  ZORVALO_STATIC_DIR: 'dist',
  ZORVALO_APP_VERSION: DEFAULT_APP_VERSION,
  ZORVALO_SESSION_TTL_SECONDS: String(DEFAULT_SESSION_TTL_SECONDS),
  ZORVALO_DEMO_PASSWORD: 'zorvalo123',
  ZORVALO_MAIL_FROM: DEFAULT_MAIL_FROM,
  // The Vite development server on this machine.
  ZORVALO_CORS_ORIGINS: 'http://localhost:5173,http://127.0.0.1:5173',
  ZORVALO_REQUEST_TIMEOUT_SECONDS: String(DEFAULT_CONNECTION_LIMITS.requestTimeoutMs / 1000),
  ZORVALO_KEEP_ALIVE_SECONDS: String(DEFAULT_CONNECTION_LIMITS.keepAliveTimeoutMs / 1000),
  ZORVALO_MAX_CONNECTIONS: String(DEFAULT_CONNECTION_LIMITS.maxConnections),
  ZORVALO_MAX_CONNECTIONS_PER_ADDRESS: String(DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress),
} as const;

function positiveInteger(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > max) {
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${text}"`);
  }
  return value;
}

// A number of hops, or the proxies' addresses and CIDR ranges; unset or 0, no proxy is trusted.
function trustedProxies(text: string | undefined): TrustedProxies | undefined {
  if (!text || text === '0') return undefined;
  if (/^\d+$/.test(text)) return positiveInteger('ZORVALO_TRUST_PROXY', text, 10);
  const entries = text.split(',').map((entry) => entry.trim());
  const invalid = invalidProxyEntries(entries);
  if (invalid.length > 0) {
    throw new Error(`ZORVALO_TRUST_PROXY must be a number of hops or addresses/CIDR ranges, got "${invalid.join(', ')}"`);
  }
  return entries;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text !== undefined && !isPostgresUrl(text)) {
    throw new Error(`ZORVALO_DATABASE_URL must be a postgres:// URL, got "${text.replace(/\/\/[^@/]*@/, '//…@')}"`);
  }
  return text;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const read = (name: keyof typeof SETTING_DEFAULTS): string => env[name]?.trim() || SETTING_DEFAULTS[name];
  const optional = (name: string): string | undefined => env[name]?.trim() || undefined;
  const host = read('ZORVALO_HOST');
  // Port 0 picks a free port.
  const port = read('ZORVALO_PORT') === '0' ? 0 : positiveInteger('ZORVALO_PORT', read('ZORVALO_PORT'), 65535);
  const whole = (name: keyof typeof SETTING_DEFAULTS, max: number): number => positiveInteger(name, read(name), max);
  const hashConcurrency = optional('ZORVALO_HASH_CONCURRENCY');
  const hashQueue = optional('ZORVALO_HASH_QUEUE');
  const workers = optional('ZORVALO_WORKERS');
  return {
    host,
    port,
    dbFile: read('ZORVALO_DB_FILE'),
    databaseUrl: databaseUrl(optional('ZORVALO_DATABASE_URL')),
    mediaDir: read('ZORVALO_MEDIA_DIR'),
    outboxDir: read('ZORVALO_OUTBOX_DIR'),
    staticDir: read('ZORVALO_STATIC_DIR'),
    appVersion: read('ZORVALO_APP_VERSION'),
    sessionTtlSeconds: positiveInteger('ZORVALO_SESSION_TTL_SECONDS', read('ZORVALO_SESSION_TTL_SECONDS'), 31_536_000),
    demoPassword: read('ZORVALO_DEMO_PASSWORD'),
    publicOrigin: optional('ZORVALO_PUBLIC_ORIGIN'),
    smtpUrl: optional('ZORVALO_SMTP_URL'),
    resetCodeKey: optional('ZORVALO_RESET_CODE_KEY'),
    mailFrom: read('ZORVALO_MAIL_FROM'),
    corsOrigins: read('ZORVALO_CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== '' && origin !== 'none'),
    trustProxy: trustedProxies(optional('ZORVALO_TRUST_PROXY')),
    connectionLimits: {
      requestTimeoutMs: whole('ZORVALO_REQUEST_TIMEOUT_SECONDS', 3600) * 1000,
      keepAliveTimeoutMs: whole('ZORVALO_KEEP_ALIVE_SECONDS', 3600) * 1000,
      maxConnections: whole('ZORVALO_MAX_CONNECTIONS', 1_000_000),
      maxConnectionsPerAddress: whole('ZORVALO_MAX_CONNECTIONS_PER_ADDRESS', 1_000_000),
    },
    hashingLimits: {
      ...(hashConcurrency && { concurrency: positiveInteger('ZORVALO_HASH_CONCURRENCY', hashConcurrency, 64) }),
      ...(hashQueue && { queue: positiveInteger('ZORVALO_HASH_QUEUE', hashQueue, 10_000) }),
    },
    // One server process per core by default, all over the same database.
    workers: workers ? positiveInteger('ZORVALO_WORKERS', workers, 256) : os.availableParallelism(),
    logger: env.ZORVALO_LOG === '1',
  };
}
