import type { PreferenceStore } from './preference_store';
import type { SecureStore } from './secure_store';

/**
 * One value of the secure store with a plain marker beside it in the preference store: false says
 * that nothing but "" is kept, so a start with no secret saved need not open the secure store
 * (IndexedDB) at all. The marker holds no secret and never says false while a non-empty value is
 * kept: it is set before such a value is written (and again once it is, for a write of another
 * tab that ended in between), and cleared only once "" has been written with no later write
 * started. No marker, or one that is not a boolean (an install from before it), means "read the
 * store"; such a read that finds nothing records false.
 */
export class MarkedSecret {
  private started = 0;

  constructor(
    private readonly secure: SecureStore,
    private readonly prefs: PreferenceStore,
    private readonly name: string,
    private readonly markerKey: string,
  ) {}

  /** True when the marker under `markerKey` says that nothing but "" is kept: the store need not be read. */
  static knownEmpty(prefs: PreferenceStore, markerKey: string): boolean {
    return readMarker(prefs, markerKey) === false;
  }

  /** The kept value, null when there is none. */
  async read(): Promise<string | null> {
    const kept = await this.secure.read(this.name);
    // Checked once the read is back: a write started meanwhile, here or in another tab, has set it.
    if (!kept && this.marker() === null) await this.prefs.setBool(this.markerKey, false);
    return kept;
  }

  async write(value: string): Promise<void> {
    const write = (this.started += 1);
    // The preference store writes as it is called (localStorage), so the marker is up before the
    // secret's write is queued, and the write keeps its place among the store's other calls.
    const marked = value === '' ? undefined : this.prefs.setBool(this.markerKey, true);
    await Promise.all([marked, this.secure.write(this.name, value)]);
    if (value !== '') await this.prefs.setBool(this.markerKey, true);
    else if (write === this.started) await this.prefs.setBool(this.markerKey, false);
  }

  private marker(): boolean | null {
    return readMarker(this.prefs, this.markerKey);
  }
}

function readMarker(prefs: PreferenceStore, markerKey: string): boolean | null {
  try {
    return prefs.getBool(markerKey);
  } catch {
    return null;
  }
}
