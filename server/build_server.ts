import Fastify, { type FastifyInstance } from 'fastify';
import os from 'node:os';
import { AttemptLimiter, type AttemptLimits } from './accounts/attempt_limiter';
import { hashPassword, PasswordHashing } from './accounts/passwords';
import type { GateLimits } from './accounts/work_gate';
import { resetCodeKey } from './accounts/secrets';
import type { ServerContext } from './context';
import { API_PREFIX, DEFAULT_APP_VERSION, DEFAULT_MAIL_FROM, DEFAULT_SESSION_TTL_SECONDS } from './defaults';
import { AccountsRepo } from './db/accounts_repo';
import { AttemptsRepo } from './db/attempts_repo';
import { ContentRepo } from './db/content_repo';
import { openStore, type Store } from './db/database';
import { PortfolioRepo } from './db/portfolio_repo';
import { isSeeded, seedDemo } from './demo/seed';
import { AnswerCache } from './http/answer_cache';
import { compressAnswers } from './http/compression';
import { capConnections, DEFAULT_CONNECTION_LIMITS, timeoutOptions, type ConnectionLimits } from './http/connection_limits';
import { allowOrigins } from './http/cors';
import { FastLane } from './http/fast_lane';
import { failureLog, installErrorHandler } from './http/error_handler';
import { addServedHeaders } from './http/served_headers';
import { proxyTrust, type TrustedProxies } from './http/trusted_proxies';
import { createMailer } from './mail/mailer';
import { registerAccountRoutes } from './routes/account_routes';
import { registerConfirmAccessRoutes } from './routes/confirm_access_routes';
import { registerContentRoutes } from './routes/content_routes';
import { registerAppRoutes, registerMediaRoutes } from './routes/file_routes';
import { registerPortfolioRoutes } from './routes/portfolio_routes';

declare module 'fastify' {
  interface FastifyInstance {
    fastLane: FastLane;
  }
}

export interface BuildServerOptions {
  dbFile: string;
  // A postgres:// URL puts the data on PostgreSQL instead of the SQLite file.
  databaseUrl?: string;
  mediaDir: string;
  outboxDir: string;
  // The built app served at "/"; left out, only the calls and media are served.
  staticDir?: string;
  // Origin that media and news pages are addressed from; by default the origin the request came to.
  publicOrigin?: string;
  appVersion?: string;
  sessionTtlSeconds?: number;
  resetCodeTtlSeconds?: number;
  resetCodeMaxTries?: number;
  // The key reset codes are stored with; left out, one of this process's own.
  resetCodeKey?: string;
  // Failed sign-ins and failed code checks allowed per address, per account from one address and
  // per account; reset requests keep a tighter per-account ceiling of their own.
  attemptLimits?: Partial<AttemptLimits>;
  // Scrypt hashes run at once, and waiting behind them, before a request is told to come back.
  hashingLimits?: Partial<GateLimits>;
  // Server processes over the same database on this machine; their hashing shares the cores.
  workers?: number;
  connectionLimits?: Partial<ConnectionLimits>;
  smtpUrl?: string;
  mailFrom?: string;
  // Given, an empty database is filled with the demo portfolio, its logins using this password.
  demoPassword?: string;
  bodyLimitBytes?: number;
  // Origins of a development app served elsewhere that may call the API.
  corsOrigins?: readonly string[];
  // Behind reverse proxies: take the client address and scheme from X-Forwarded-* headers.
  trustProxy?: TrustedProxies;
  logger?: boolean;
  log?: (line: string) => void;
  now?: () => number;
}

const DEFAULT_LIMITS: AttemptLimits = { perAddress: 30, perAccountAndAddress: 5, perAccount: 50, windowSeconds: 15 * 60 };
// Each reset request sends mail: past 5 to one e-mail, only an address that has not asked yet gets one.
const DEFAULT_RESET_LIMITS: AttemptLimits = { ...DEFAULT_LIMITS, perAccount: 5 };

// Half the cores, and two threads of libuv's pool always left to files and compression. The pool
// (UV_THREADPOOL_SIZE, 4 by default) is sized before any of our code runs, so it is read, never
// raised from here: under tsx its loader has already started the pool. Server processes sharing
// the machine share the half, each keeping at least one slot. A line of two rounds.
const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export function defaultHashingLimits(workers: number): GateLimits {
  const concurrency = Math.max(1, Math.min(Math.floor(os.availableParallelism() / 2 / workers), THREAD_POOL_SIZE - 2));
  return { concurrency, queue: 2 * concurrency };
}

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

// The listening address as an origin, or null while not listening or bound to every interface
// (then only the origin a request came to is known to reach back).
function listeningOrigin(app: FastifyInstance): string | null {
  const bound = app.server.address();
  if (!bound || typeof bound === 'string') return null;
  if (bound.address === '0.0.0.0' || bound.address === '::') return null;
  const host = bound.family === 'IPv6' ? `[${bound.address}]` : bound.address;
  return `http://${host}:${bound.port}`;
}

/** The database with its schema, and the demo portfolio in it when asked for and empty. */
export async function openSeededStore(
  options: Pick<BuildServerOptions, 'dbFile' | 'databaseUrl' | 'mediaDir' | 'demoPassword'>,
  log: (line: string) => void,
): Promise<Store & { close(): Promise<void> }> {
  const store = await openStore(options, log);
  try {
    if (options.demoPassword !== undefined && !(await isSeeded(store.db))) {
      await seedDemo(store, options.mediaDir, await hashPassword(options.demoPassword));
    }
  } catch (error) {
    await store.close();
    throw error;
  }
  return store;
}

export async function buildServer(options: BuildServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const limits: AttemptLimits = { ...DEFAULT_LIMITS, ...options.attemptLimits };
  const resetLimits: AttemptLimits = { ...DEFAULT_RESET_LIMITS, ...options.attemptLimits };
  const connectionLimits: ConnectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const trust = options.trustProxy === undefined ? null : proxyTrust(options.trustProxy);
  const store = await openSeededStore(options, log);
  const { db } = store;
  const configuredOrigin = options.publicOrigin ? trimOrigin(options.publicOrigin) : null;
  // Read once the socket is bound: asking the socket on every request costs more than the query.
  let boundOrigin: string | null = null;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: options.bodyLimitBytes ?? 64 * 1024,
    // "//wsvalidartoken.rule" is how the app calls the token check.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Wrong member types are refused, never quietly converted.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    return503OnClosing: true,
    trustProxy: trust ?? false,
    ...timeoutOptions(connectionLimits),
  });
  // With the request log on, every request goes through the framework, so every one is logged.
  const lane = new FastLane(options.logger ? null : store.version, now);
  lane.putInFront(app.server);
  app.server.on('listening', () => {
    boundOrigin = listeningOrigin(app);
  });
  capConnections(app.server, connectionLimits, (address) => trust?.(address, 0) ?? false);
  const attempts = new AttemptsRepo(db);

  const ctx: ServerContext = {
    accounts: new AccountsRepo(store),
    portfolio: new PortfolioRepo(store),
    answers: new AnswerCache(store.version),
    lane,
    content: new ContentRepo(db),
    mailer: createMailer({
      outboxDir: options.outboxDir,
      smtpUrl: options.smtpUrl,
      from: options.mailFrom ?? DEFAULT_MAIL_FROM,
      log,
    }),
    logFailure: failureLog(log),
    passwords: new PasswordHashing({ ...defaultHashingLimits(options.workers ?? 1), ...options.hashingLimits }),
    signInAttempts: new AttemptLimiter(attempts, 'login', limits, now),
    codeAttempts: new AttemptLimiter(attempts, 'codigo', limits, now),
    resetRequests: new AttemptLimiter(attempts, 'redefinicao', resetLimits, now),
    appVersion: options.appVersion ?? DEFAULT_APP_VERSION,
    sessionTtlSeconds: options.sessionTtlSeconds ?? DEFAULT_SESSION_TTL_SECONDS,
    resetCodeTtlSeconds: options.resetCodeTtlSeconds ?? 15 * 60,
    resetCodeMaxTries: options.resetCodeMaxTries ?? 5,
    resetCodeKey: resetCodeKey(options.resetCodeKey),
    // Behind a trusted proxy the listening address is the proxy's way in, not the clients'.
    publicOrigin: (requestOrigin) =>
      configuredOrigin ?? (trust ? requestOrigin : (boundOrigin ?? requestOrigin)),
    now,
  };

  installErrorHandler(app, ctx.logFailure);
  allowOrigins(app, API_PREFIX, options.corsOrigins ?? []);
  addServedHeaders(app, API_PREFIX);
  app.addHook('preClose', async () => lane.close());
  app.addHook('onClose', () => store.close());
  app.decorate('fastLane', lane);

  app.register(
    async (api) => {
      // The sign-in answer carries the session token: it is never compressed.
      registerAccountRoutes(api, ctx);
      await api.register(async (lists) => {
        compressAnswers(lists);
        // After the compression, so it keeps the bytes that were sent.
        lane.record(lists);
        registerPortfolioRoutes(lists, ctx);
        registerContentRoutes(lists, ctx);
      });
    },
    { prefix: API_PREFIX },
  );
  registerConfirmAccessRoutes(app, ctx);
  registerMediaRoutes(app, options.mediaDir);
  registerAppRoutes(app, options.staticDir, ctx.publicOrigin);
  return app;
}
