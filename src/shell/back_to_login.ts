import { FFAppState } from '../app_state';
import { resetToRoute } from '../ff/nav/nav';

/**
 * Every way out of a session ("Excluir Conta", "Sair", a session the server ended) ends here:
 * the login becomes the only page, so no back brings a signed-in page again, and the client's
 * data goes with the pages that showed it.
 */
export function backToLogin(): void {
  resetToRoute('pgLogin');
  new FFAppState().forgetClient();
}
