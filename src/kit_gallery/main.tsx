/*
 * Renders the gallery into #root under the MUI theme, with KitHost mounted beside it, after
 * loading four Poppins weights.
 */
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { muiTheme } from '../ff/ff_theme';
import { KitHost } from '../shell/kit_host';
import { KitGallery } from './kit_gallery';

const container = document.getElementById('root');
// Stops with a clear message when the element is absent, and narrows container to non-null for
// createRoot.
if (!container) throw new Error('kit_gallery.html has no #root');
createRoot(container).render(
  <ThemeProvider theme={muiTheme}>
    <CssBaseline />
    <KitGallery />
    <KitHost />
  </ThemeProvider>,
);
