import { sessionToken, setSessionToken } from './backend/api_requests/session';
import { ListaDadosBaixarParcelaStruct } from './backend/schema/structs/lista_dados_baixar_parcela_struct';
import { LatLng } from './ff/lat_lng';
import { useRedrawOnChange } from './ff/nav/page_visibility';
import { createStore, useStore } from './ff/store';
import { MarkedSecret } from './platform/marked_secret';
import { openBrowserPreferenceStore, type PreferenceStore } from './platform/preference_store';
import { EncryptedSecureStore, IndexedDbSecretBackend, type SecureStore } from './platform/secure_store';

export interface PersistedStores {
  prefs: PreferenceStore;
  secure: SecureStore;
}

/**
 * Called at the top of the first script: when the saved password must be read, IndexedDB starts
 * opening in this same task, so that its answer is on its way while the rest of the script (React
 * above all) runs; a start with nothing to read leaves it closed.
 */
export async function openBrowserStores(): Promise<PersistedStores> {
  const prefs = openBrowserPreferenceStore();
  const backend = new IndexedDbSecretBackend();
  if (senhaSalvaToRead(prefs)) backend.openNow();
  return { prefs, secure: new EncryptedSecureStore(backend) };
}

/** This build's version; the server names the one clients must run. */
export const APP_VERSION = '3.0.3';

const KEY_EMAIL = 'ff_vsEmail';
const KEY_SALVAR_SENHA = 'ff_vSalvarSenha';
const KEY_SENHA_SALVA = 'ff_vSenhaSalva';
/** Plain marker beside the saved password: whether one may be kept (never the password itself). */
const KEY_SENHA_GUARDADA = 'ff_vSenhaSalvaGuardada';

/** A password may be saved in the secure store, or an older version's plain copy waits to move into it. */
function senhaSalvaToRead(prefs: PreferenceStore): boolean {
  return !MarkedSecret.knownEmpty(prefs, KEY_SENHA_GUARDADA) || prefs.has(KEY_SENHA_SALVA);
}

/** Runs one restore step; a failed read leaves the field's default. */
async function safeInit(step: () => unknown): Promise<void> {
  try {
    await step();
  } catch {
    // deliberately ignored: the default stays
  }
}

/** The secure store's first read may wait on IndexedDB; start-up never hangs on it. */
export const SECURE_READ_LIMIT_MS = 3000;

function withinLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Background store write: not awaited, failures not reported. */
function fireAndForget(write: () => Promise<unknown>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // store not opened yet (tests, or a write during start-up)
  }
}

/** The fields a signed-in client fills; everything else is the device's or the login's. */
type ClientData = Pick<
  FFAppState,
  | 'vsNomeCliente'
  | 'vMostrarValores'
  | 'vIconeMostrarValores'
  | 'vsTotalGeralAtualizado'
  | 'vsIdImovel'
  | 'vsDataCompraImovel'
  | 'vJsonLoteFotosvideos'
  | 'vsEndpointServidor'
  | 'vsCelularWhats'
  | 'vsMsgInicial'
  | 'vLatLngImovel'
  | 'vsTotalGeralInicial'
  | 'vsTotalGeralMercado'
  | 'vsValorDigitado'
  | 'vsValorPago'
  | 'vsDataPagamento'
  | 'vsDataPago'
  | 'vsValorParcela'
  | 'vListaParcelaBaixar'
  | 'vsTotalPagar'
  | 'vsTotalPago'
  | 'vsTokenSessao'
>;

function noClientData(): ClientData {
  return {
    vsNomeCliente: '',
    vMostrarValores: false,
    vIconeMostrarValores: false,
    vsTotalGeralAtualizado: '0',
    vsIdImovel: 0,
    vsDataCompraImovel: '',
    vJsonLoteFotosvideos: [],
    vsEndpointServidor: '',
    vsCelularWhats: '',
    vsMsgInicial: '',
    vLatLngImovel: new LatLng(0, 0),
    vsTotalGeralInicial: '0',
    vsTotalGeralMercado: '0',
    vsValorDigitado: '0,00',
    vsValorPago: '0,00',
    vsDataPagamento: '',
    vsDataPago: '',
    vsValorParcela: '',
    vListaParcelaBaixar: [],
    vsTotalPagar: '0,00',
    vsTotalPago: '0,00',
    vsTokenSessao: '',
  };
}

/**
 * The one application state. `new FFAppState()` anywhere gives the same object.
 * Screens change it inside `update` so that every watching screen redraws.
 */
export class FFAppState {
  private static instance: FFAppState | undefined;

  /** The version: one more with every notification, so React can tell that something changed. */
  private readonly version = createStore(0);
  // The saved password goes through its marked secret, never straight to the secure store.
  private stores: { prefs: PreferenceStore; senhaSalva: MarkedSecret } | undefined;

  vsNomeCliente!: string;
  vMostrarTelasRecuperarSenha = 1;
  vMostrarValores!: boolean;
  vIconeMostrarValores!: boolean;
  vsTotalGeralAtualizado!: string;
  vsIdImovel!: number;
  /** "dd/MM/yyyy" of the selected property's sale, '' when its item had none readable. */
  vsDataCompraImovel!: string;
  vJsonLoteFotosvideos!: unknown[];
  private _vsEmail = '';
  vsEndpointServidor!: string;
  vsCelularWhats!: string;
  vsMsgInicial!: string;
  vLatLngImovel!: LatLng;
  vsTotalGeralInicial!: string;
  vsTotalGeralMercado!: string;
  vsValorDigitado!: string;
  vsValorPago!: string;
  vsDataPagamento!: string;
  vsDataPago!: string;
  vsValorParcela!: string;
  vListaParcelaBaixar!: ListaDadosBaixarParcelaStruct[];
  vsTotalPagar!: string;
  vsTotalPago!: string;
  private _vSalvarSenha = false;
  private _vSenhaSalva = '';

  constructor() {
    if (FFAppState.instance) return FFAppState.instance;
    FFAppState.instance = this;
    Object.assign(this, noClientData());
  }

  /**
   * A sign-out: what the client saw and did goes, the session with it. The e-mail and the saved
   * password stay, as the login keeps them for the next sign-in.
   */
  forgetClient(): void {
    this.update(() => Object.assign(this, noClientData()));
  }

  /** The app's own version, compared with the server's. */
  get vVersao(): string {
    return APP_VERSION;
  }

  get prefs(): PreferenceStore {
    if (!this.stores) throw new Error('FFAppState.prefs read before initializePersistedState');
    return this.stores.prefs;
  }

  private get senhaSalvaStore(): MarkedSecret {
    if (!this.stores) throw new Error('FFAppState secure store used before initializePersistedState');
    return this.stores.senhaSalva;
  }

  /** Session token of the signed-in client; memory only, kept by the calls' session. */
  get vsTokenSessao(): string {
    return sessionToken();
  }
  set vsTokenSessao(value: string) {
    setSessionToken(value);
  }

  get vsEmail(): string {
    return this._vsEmail;
  }
  set vsEmail(value: string) {
    this._vsEmail = value;
    fireAndForget(() => this.prefs.setString(KEY_EMAIL, value));
  }

  get vSalvarSenha(): boolean {
    return this._vSalvarSenha;
  }
  set vSalvarSenha(value: boolean) {
    this._vSalvarSenha = value;
    fireAndForget(() => this.prefs.setBool(KEY_SALVAR_SENHA, value));
  }

  get vSenhaSalva(): string {
    return this._vSenhaSalva;
  }
  set vSenhaSalva(value: string) {
    this._vSenhaSalva = value;
    fireAndForget(() => this.senhaSalvaStore.write(value));
  }

  /**
   * Opens the stores and restores the persisted fields. Opening is not guarded:
   * without storage the app cannot start, and the caller shows why.
   */
  async initializePersistedState(open: () => Promise<PersistedStores> = openBrowserStores): Promise<void> {
    const stores = await open();
    const saved = new MarkedSecret(stores.secure, stores.prefs, KEY_SENHA_SALVA, KEY_SENHA_GUARDADA);
    this.stores = { prefs: stores.prefs, senhaSalva: saved };
    await safeInit(() => {
      this._vsEmail = stores.prefs.getString(KEY_EMAIL) ?? this._vsEmail;
    });
    await safeInit(() => {
      this._vSalvarSenha = stores.prefs.getBool(KEY_SALVAR_SENHA) ?? this._vSalvarSenha;
    });
    await safeInit(() => this.restoreSenhaSalva(stores.prefs, saved));
  }

  /**
   * A password left in the plain store by an older version moves into the secure
   * store; a leftover is removed even when the secure store already has a value.
   * With no leftover and the marker saying none is saved, the secure store is not opened.
   */
  private async restoreSenhaSalva(prefs: PreferenceStore, saved: MarkedSecret): Promise<void> {
    if (!senhaSalvaToRead(prefs)) return;
    const kept = await withinLimit(saved.read(), SECURE_READ_LIMIT_MS);
    if (kept !== null) this._vSenhaSalva = kept;
    const plain = prefs.getString(KEY_SENHA_SALVA);
    if (plain === null) return;
    if (kept === null) {
      await saved.write(plain);
      this._vSenhaSalva = plain;
    }
    await prefs.remove(KEY_SENHA_SALVA);
  }

  /** Runs `fn`, then notifies every listener once. */
  update(fn: () => void): void {
    fn();
    this.notifyListeners();
  }

  notifyListeners(): void {
    this.version.set(this.version.getSnapshot() + 1);
  }

  readonly subscribe = this.version.subscribe;

  /** Changes with every notification; lets React tell that something changed. */
  readonly getSnapshot = this.version.getSnapshot;

  addToVListaParcelaBaixar(item: ListaDadosBaixarParcelaStruct): void {
    this.vListaParcelaBaixar.push(item);
  }

  /** Replaces one element; does not notify. An index outside the list is a RangeError. */
  updateVListaParcelaBaixarAtIndex(
    index: number,
    updateFn: (item: ListaDadosBaixarParcelaStruct) => ListaDadosBaixarParcelaStruct,
  ): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.vListaParcelaBaixar.length) {
      throw new RangeError(`index ${index} outside vListaParcelaBaixar of length ${this.vListaParcelaBaixar.length}`);
    }
    this.vListaParcelaBaixar[index] = updateFn(this.vListaParcelaBaixar[index]);
  }
}

/** Watches the application state: the calling component redraws on every notification. */
export function useFFAppState(): FFAppState {
  const state = new FFAppState();
  useRedrawOnChange(state);
  return state;
}

/** The splash flag the page stack listens to: true until the splash ends, then false for good. */
export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;
  private readonly splash = createStore(true);

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  private constructor() {}

  get showSplashImage(): boolean {
    return this.splash.getSnapshot();
  }

  stopShowingSplashImage(): void {
    this.splash.set(false);
  }

  readonly subscribe = this.splash.subscribe;
  readonly getSnapshot = this.splash.getSnapshot;
}

export function useShowSplashImage(): boolean {
  return useStore(AppStateNotifier.instance);
}
