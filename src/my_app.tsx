import { useEffect } from 'react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppStateNotifier } from './app_state';
import { muiTheme } from './ff/ff_theme';
import { KitHost } from './ff/kit_host';
import { PageStackView } from './ff/nav/page_stack_view';
import { prefetchScreens } from './ff/nav/routes';

export const SPLASH_MS = 1000;

/** The root: theme, page stack, and the splash that gives way to the login route. */
export function MyApp() {
  useEffect(() => {
    const timer = setTimeout(() => AppStateNotifier.instance.stopShowingSplashImage(), SPLASH_MS);
    prefetchScreens();
    return () => clearTimeout(timer);
  }, []);
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <PageStackView />
      <KitHost />
    </ThemeProvider>
  );
}

/** Shown instead of the app when the browser will not let it keep any data. */
export function StorageUnavailableScreen() {
  return (
    <div className="ff-fatal" role="alert">
      <h1>Não foi possível iniciar o aplicativo</h1>
      <p>
        O navegador não permite que o Zorvalo guarde dados neste aparelho. Permita cookies e dados de sites para este
        endereço (ou saia da navegação anônima) e abra o aplicativo novamente.
      </p>
    </div>
  );
}
