import { onSessionEnded } from '../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../backend/api_requests/api_manager';
import { failureText } from '../ff/failure_message';
import { clearNotices, showFailureNotice } from '../ff/notices';
import { voltarAoLogin } from './voltar_ao_login';

/**
 * Once the server has refused the session (it expired, or access was removed on another
 * phone), the client hears why and gets a login screen with nothing behind it, as after
 * "Excluir Conta". It comes after the word of the screen that made the call, which the
 * session's end makes moot.
 */
function avisarSessaoEncerrada(resposta: ApiCallResponse): void {
  setTimeout(() => {
    voltarAoLogin();
    // After whatever the dismissed dialogs of the old pages still say as they close.
    setTimeout(() => {
      clearNotices();
      showFailureNotice(failureText(resposta));
    }, 0);
  }, 0);
}

/** Every screen after the sign-in opens from the home screen, which sets this up. */
export function tratarSessaoEncerrada(): void {
  onSessionEnded(avisarSessaoEncerrada);
}
