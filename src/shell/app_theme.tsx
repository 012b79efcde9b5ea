// The theme and the kit's layers, kept out of the first script so that the app is set up (and
// its splash timer running) before any of the controls' code has run.
import { Suspense, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
// The system's provider, which MUI's own hands every theme without CSS variables (ours has
// none): MUI's also carries the CSS-variables provider and its colour-scheme code, 3 KB gzip of
// the login's file.
import ThemeProvider from '@mui/system/ThemeProvider';
import { FFTheme, muiTheme } from '../ff/ff_theme';
import { createStore, useStore } from '../ff/store';
import { PageErrorBoundary } from './page_error_boundary';
import { preloadable } from '../ff/nav/preloadable';

/** What every page draws inside: the theme, and a boundary that keeps a broken page to itself. */
export function ThemedPage({ children, onBack }: { children: ReactNode; onBack: (() => void) | undefined }) {
  return (
    <ThemeProvider theme={muiTheme}>
      <PageErrorBoundary onBack={onBack}>
        <Suspense fallback={null}>{children}</Suspense>
      </PageErrorBoundary>
    </ThemeProvider>
  );
}

const kitHost = preloadable(() => import('./kit_host').then((m) => m.KitHost));
const kitReady = createStore(false);

/** Loads the notices' and dialogs' layer; until then the newest notice waits in its slot. */
export async function preloadKitHost(): Promise<void> {
  await kitHost.preload();
  kitReady.set(true);
}

/** Drawn once beside the page stack: the page-wide styles, and where notices and dialogs appear. */
export function AppChrome() {
  const ready = useStore(kitReady);
  return (
    <ThemeProvider theme={muiTheme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': { '--ff-page-background': FFTheme.of().primaryBackground } }} />
      {ready && <kitHost.Component />}
    </ThemeProvider>
  );
}
