// Imported first by main.tsx: the persisted fields are read from the stores while the rest of the
// first script (React above all) is still being run, instead of after it.
import { FFAppState } from './app_state';

export const restoring = new FFAppState().initializePersistedState();
// Awaited by startApp; this keeps the browser from reporting a failure before then.
restoring.catch(() => undefined);
