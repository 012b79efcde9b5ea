import type { AttemptCounter } from './accounts/attempt_counter';
import type { AccountsRepo } from './db/accounts_repo';
import type { ContentRepo } from './db/content_repo';
import type { PortfolioRepo } from './db/portfolio_repo';
import type { Mailer } from './mail/mailer';

// What the routes share: storage, mail, limits and the clock.
export interface ServerContext {
  accounts: AccountsRepo;
  portfolio: PortfolioRepo;
  content: ContentRepo;
  mailer: Mailer;
  signInAttempts: AttemptCounter;
  codeAttempts: AttemptCounter;
  resetRequests: AttemptCounter;
  appVersion: string;
  sessionTtlSeconds: number;
  resetCodeTtlSeconds: number;
  resetCodeMaxTries: number;
  // The origin media and news pages are addressed from, as seen by this request.
  publicOrigin: (requestOrigin: string) => string;
  now: () => number;
}
