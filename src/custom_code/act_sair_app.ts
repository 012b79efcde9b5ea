// Closing the app from its own exit button.
import { FFTheme } from '../ff/ff_theme';
import { showNotice } from '../ff/notices';

export const APP_CLOSE_REFUSED_TEXT = 'Você já pode fechar o aplicativo.';
// Long enough for the browser to have closed the window if it was going to.
const CLOSE_GRACE_MS = 300;

/** Asks the window to close; where the browser will not let a page close itself, tells the user instead. */
export async function actSairApp(win: Window = window): Promise<void> {
  win.close();
  await new Promise((resolve) => setTimeout(resolve, CLOSE_GRACE_MS));
  if (win.closed) return;
  const theme = FFTheme.of();
  showNotice({ text: APP_CLOSE_REFUSED_TEXT, background: theme.primary, color: theme.primaryBtnText, durationMs: 4000 });
}
