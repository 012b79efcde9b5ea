import type { ReactNode } from 'react';
import type { LoginDeps } from './pg_login_actions';
import type { PgLoginModel } from './pg_login_model';

export interface PageProps {
  model: PgLoginModel;
  deps: LoginDeps;
}

// A form element lets the phone's password manager pair the e-mail with the password; its
// buttons act on their own taps, never through a submit.
export function PageBody({ children }: { children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(event) => event.preventDefault()}
      style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '22px 20px 16px' }}
    >
      {children}
    </form>
  );
}
