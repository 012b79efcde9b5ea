import { onSessionEnded } from '../backend/api_requests/session';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { failureText } from '../ff/failure_message';
import { backToLogin } from './back_to_login';

/**
 * Once the server has refused the session (it expired, or access was removed on another
 * phone), the client hears why and gets a login screen with nothing behind it, as after
 * "Excluir Conta". It comes after the word of the screen that made the call, which the
 * session's end makes moot.
 */
function tellSessionEnded(response: ApiCallResponse): void {
  setTimeout(() => {
    backToLogin();
    // After whatever the dismissed dialogs of the old pages still say as they close. The
    // notices' code is there by then: a session ends only after a signed-in screen was shown.
    setTimeout(() => {
      void import('../ff/notices').then(({ clearNotices, showFailureNotice }) => {
        clearNotices();
        showFailureNotice(failureText(response));
      });
    }, 0);
  }, 0);
}

/** Installed once at start-up, before any call can carry a session. */
export function handleSessionEnd(): void {
  onSessionEnded(tellSessionEnded);
}
