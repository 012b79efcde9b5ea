import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/roboto-condensed/latin-400.css';
import { createRoot } from 'react-dom/client';
import { FFAppState } from './app_state';
import { MyApp, StorageUnavailableScreen } from './my_app';
import { StorageUnavailableError } from './platform/preference_store';

const container = document.getElementById('root');
if (!container) throw new Error('index.html has no #root');
const root = createRoot(container);

try {
  // No screen may see the state before the persisted fields are back.
  await new FFAppState().initializePersistedState();
  root.render(<MyApp />);
} catch (error) {
  if (!(error instanceof StorageUnavailableError)) throw error;
  root.render(<StorageUnavailableScreen />);
}
