import { onSessionEnded } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { failureText } from '../ff/failure_message';
import { pushNamed } from '../ff/nav/nav';
import { clearNotices, showFailureNotice } from '../ff/notices';

/**
 * Once the server has refused the session (it expired, or access was removed on another
 * phone), the client hears why and gets a login screen, as after "Excluir Conta". It comes after
 * the word of the screen that made the call, which the session's end makes moot.
 */
function avisarSessaoEncerrada(resposta: ApiCallResponse): void {
  setTimeout(() => {
    clearNotices();
    showFailureNotice(failureText(resposta));
    pushNamed('pgLogin');
  }, 0);
}

/** Every screen after the sign-in opens from the home screen, which sets this up. */
export function tratarSessaoEncerrada(): void {
  onSessionEnded(avisarSessaoEncerrada);
}
