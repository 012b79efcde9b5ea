import { createContext, useContext, type ReactNode } from 'react';
import type { PassosLogin } from './pg_login_actions';
import type { PgLoginModel } from './pg_login_model';

export interface PageProps {
  model: PgLoginModel;
  passos: PassosLogin;
}

/** The key the phone's keyboard shows for Enter: what the form's own button does. */
export type EnterAction = 'go' | 'send' | 'done';

const EnterActionContext = createContext<EnterAction>('done');

export function useEnterAction(): EnterAction {
  return useContext(EnterActionContext);
}

// A form element lets the phone's password manager pair the e-mail with the password. Enter in
// any of its inputs presses its own button (the one marked to submit), which runs the button's
// action under the button's one-at-a-time guard; the submit itself goes nowhere.
export function PageBody({ children, enterAction }: { children: ReactNode; enterAction: EnterAction }) {
  return (
    <EnterActionContext.Provider value={enterAction}>
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '22px 20px 16px' }}
      >
        {children}
      </form>
    </EnterActionContext.Provider>
  );
}
