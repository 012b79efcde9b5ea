import type { AttemptLimiter } from './accounts/attempt_limiter';
import type { PasswordHashing } from './accounts/passwords';
import type { AnswerCache } from './http/answer_cache';
import type { AccountsRepo } from './db/accounts_repo';
import type { ContentRepo } from './db/content_repo';
import type { PortfolioRepo } from './db/portfolio_repo';
import type { FailureLog } from './http/error_handler';
import type { FastLane } from './http/fast_lane';
import type { Mailer } from './mail/mailer';

// What the routes share: storage, mail, limits and the clock.
export interface ServerContext {
  accounts: AccountsRepo;
  portfolio: PortfolioRepo;
  // Serialised lists, kept while the database is unchanged.
  answers: AnswerCache;
  // Whole replies of those lists, sent before the framework sees the request.
  lane: FastLane;
  content: ContentRepo;
  mailer: Mailer;
  logFailure: FailureLog;
  passwords: PasswordHashing;
  signInAttempts: AttemptLimiter;
  codeAttempts: AttemptLimiter;
  resetRequests: AttemptLimiter;
  appVersion: string;
  sessionTtlSeconds: number;
  resetCodeTtlSeconds: number;
  resetCodeMaxTries: number;
  // Reset codes are stored keyed with it.
  resetCodeKey: Uint8Array;
  // The origin media and news pages are addressed from, as seen by this request.
  publicOrigin: (requestOrigin: string) => string;
  now: () => number;
}
