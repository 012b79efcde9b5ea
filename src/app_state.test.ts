/*
 * Exercises the application state: its defaults, its notifications, sign-out, and how the e-mail,
 * the save flag and the password survive a restart. A restart is played by loading the module
 * again and opening the same in-memory stores, so a second state sees only what the first one
 * persisted. The password belongs in the secure store, while a plain marker tells later starts
 * whether that store needs reading at all. Fake timers and stubbed globals cover the time limit on
 * the secure read and the moment at which IndexedDB is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListaDadosBaixarParcelaStruct } from './backend/schema/structs/lista_dados_baixar_parcela_struct';
import { MemorySecretBackend, MemoryStorage } from './platform/memory_backends';
import { WebPreferenceStore } from './platform/preference_store';
import { EncryptedSecureStore } from './platform/secure_store';
import { SECURE_READ_LIMIT_MS, type FFAppState as AppState, type PersistedStores } from './app_state';

// Each test gets a fresh module, hence a fresh singleton.
async function freshState(): Promise<{ state: AppState; FFAppState: typeof AppState }> {
  // Drops the module cache, so the import below evaluates the module again. The class is returned
  // along with the state because a constructor taken from another load would lead to another
  // singleton.
  vi.resetModules();
  const module = await import('./app_state');
  return { state: new module.FFAppState(), FFAppState: module.FFAppState };
}

/**
 * The entries go in as raw stored text, so a string needs its JSON quotes inside the literal, as
 * in `'"antiga"'`. `storage` and `backend` let a test look beneath the store wrappers. `open`
 * hands out the same stores at each call, which is what lets several states in one test share
 * them.
 */
function memoryStores(entries: Record<string, string> = {}) {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  const backend = new MemorySecretBackend();
  const stores: PersistedStores = { prefs: new WebPreferenceStore(storage), secure: new EncryptedSecureStore(backend) };
  return { storage, backend, stores, open: async () => stores };
}

describe('FFAppState', () => {
  let state: AppState;
  let FFAppState: typeof AppState;
  beforeEach(async () => {
    ({ state, FFAppState } = await freshState());
  });

  it('is one instance with the documented defaults', () => {
    expect(new FFAppState()).toBe(state);
    // The fields are read one by one by their public names, and the position is compared through
    // its text form.
    expect({
      vsNomeCliente: state.vsNomeCliente,
      vMostrarTelasRecuperarSenha: state.vMostrarTelasRecuperarSenha,
      vMostrarValores: state.vMostrarValores,
      vIconeMostrarValores: state.vIconeMostrarValores,
      vsTotalGeralAtualizado: state.vsTotalGeralAtualizado,
      vsIdImovel: state.vsIdImovel,
      vJsonLoteFotosvideos: state.vJsonLoteFotosvideos,
      vsEmail: state.vsEmail,
      vsEndpointServidor: state.vsEndpointServidor,
      vsCelularWhats: state.vsCelularWhats,
      vsMsgInicial: state.vsMsgInicial,
      vLatLngImovel: state.vLatLngImovel.toString(),
      vVersao: state.vVersao,
      vsTotalGeralInicial: state.vsTotalGeralInicial,
      vsTotalGeralMercado: state.vsTotalGeralMercado,
      vsValorDigitado: state.vsValorDigitado,
      vsValorPago: state.vsValorPago,
      vsDataPagamento: state.vsDataPagamento,
      vsDataPago: state.vsDataPago,
      vsValorParcela: state.vsValorParcela,
      vListaParcelaBaixar: state.vListaParcelaBaixar,
      vsTotalPagar: state.vsTotalPagar,
      vsTotalPago: state.vsTotalPago,
      vSalvarSenha: state.vSalvarSenha,
      vSenhaSalva: state.vSenhaSalva,
      vsTokenSessao: state.vsTokenSessao,
    }).toEqual({
      vsNomeCliente: '',
      vMostrarTelasRecuperarSenha: 1,
      vMostrarValores: false,
      vIconeMostrarValores: false,
      vsTotalGeralAtualizado: '0',
      vsIdImovel: 0,
      vJsonLoteFotosvideos: [],
      vsEmail: '',
      vsEndpointServidor: '',
      vsCelularWhats: '',
      vsMsgInicial: '',
      vLatLngImovel: 'LatLng(lat: 0.0, lng: 0.0)',
      vVersao: '3.0.3',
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
      vSalvarSenha: false,
      vSenhaSalva: '',
      vsTokenSessao: '',
    });
  });

  it('notifies once per update, and setters alone never notify', () => {
    const listener = vi.fn();
    const unsubscribe = state.subscribe(listener);
    // Both setters have taken effect by the next check; only `update` tells the listeners, so
    // several changes can share one notification.
    state.vsNomeCliente = 'Ana';
    state.vsEmail = 'ana@exemplo.com.br';
    expect(listener).not.toHaveBeenCalled();
    state.update(() => {
      state.vsTotalPagar = '10,00';
      state.vsTotalPago = '5,00';
    });
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
    // The count stays at one because the listener has been removed, although `update` runs again.
    state.update(() => undefined);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("forgets the client's data on sign-out, keeping the e-mail, the saved password and the login's own step", async () => {
    const { stores, open } = memoryStores();
    await state.initializePersistedState(open);
    // Every field as a fresh start has it, without the listeners and stores around them.
    const fields = (s: AppState) =>
      Object.fromEntries(Object.entries(s).filter(([key, value]) => typeof value !== 'function' && !['listeners', 'version', 'stores'].includes(key)));
    // A deep copy, because `fields` copies only references to the lists: the push into
    // `vJsonLoteFotosvideos` further down would otherwise change the reference values too.
    const fresh = structuredClone(fields(state));
    const listener = vi.fn();
    state.subscribe(listener);
    state.vsEmail = 'ana@exemplo.com.br';
    state.vSalvarSenha = true;
    state.vSenhaSalva = 'segredo1';
    state.vMostrarTelasRecuperarSenha = 3;
    // `Object.assign` assigns through the setters where a field has one, just as ordinary
    // assignments would. The two lists are left out here and filled below.
    Object.assign(state, {
      vsNomeCliente: 'Ana',
      vMostrarValores: true,
      vIconeMostrarValores: true,
      vsTotalGeralAtualizado: '9',
      vsIdImovel: 7,
      vsEndpointServidor: 'https://midia.exemplo.com.br',
      vsCelularWhats: '5541999887766',
      vsMsgInicial: 'Olá',
      vsTotalGeralInicial: '8',
      vsTotalGeralMercado: '10',
      vsValorDigitado: '1,00',
      vsValorPago: '2,00',
      vsDataPagamento: '01/02/2025',
      vsDataPago: '01/02/2025',
      vsValorParcela: '3,00',
      vsTotalPagar: '4,00',
      vsTotalPago: '5,00',
      vsTokenSessao: 'token',
    });
    // Keeps the old array itself, to check after sign-out that the state holds another one and not
    // the same one emptied.
    const lotes = state.vJsonLoteFotosvideos;
    lotes.push({ lote: 1 });
    state.addToVListaParcelaBaixar(new ListaDadosBaixarParcelaStruct({ id_parcela: '7', data_pago: '', valor_pago: 1, tipo: '1' }));

    state.forgetClient();
    expect(listener).toHaveBeenCalledTimes(1);
    // `Object.entries` lists own fields only, so the persisted values appear under their
    // underscore names and not under those of their accessors. Any field that sign-out failed to
    // reset would show up as a difference from `fresh`.
    expect(fields(state)).toEqual({
      ...fresh,
      _vsEmail: 'ana@exemplo.com.br',
      _vSalvarSenha: true,
      _vSenhaSalva: 'segredo1',
      vMostrarTelasRecuperarSenha: 3,
    });
    // Fresh lists: one kept by a screen of the old session cannot fill the new one's.
    expect(state.vJsonLoteFotosvideos).not.toBe(lotes);
    // The persisted copies must survive as well, or the next start would lose the e-mail and the
    // password that the state in memory still has.
    expect(stores.prefs.getString('ff_vsEmail')).toBe('ana@exemplo.com.br');
    expect(await stores.secure.read('ff_vSenhaSalva')).toBe('segredo1');
  });

  it('reading the store handle before it is opened is an error, but a setter still assigns', () => {
    // No `initializePersistedState` has run on this state, so there is no store to hand out. The
    // setter below must still work, so it cannot depend on one being open.
    expect(() => state.prefs).toThrow();
    state.vSenhaSalva = 'x';
    expect(state.vSenhaSalva).toBe('x');
  });

  it('updates one element of the instalment list and refuses indexes outside it', () => {
    const record = new ListaDadosBaixarParcelaStruct({ id_parcela: '7', data_pago: '01/02/2025', valor_pago: 10, tipo: '1' });
    // The list is empty here, so even index 0 is outside it.
    expect(() => state.updateVListaParcelaBaixarAtIndex(0, (r) => r)).toThrow(RangeError);
    state.addToVListaParcelaBaixar(record);
    // The record the callback returns replaces the element, so a changed copy is enough and the
    // original need not be altered.
    state.updateVListaParcelaBaixarAtIndex(0, (r) => new ListaDadosBaixarParcelaStruct({ ...r, valor_pago: 99.5 }));
    expect(state.vListaParcelaBaixar).toHaveLength(1);
    expect(state.vListaParcelaBaixar[0].valor_pago).toBe(99.5);
    // With one element, 1 is just past the end, -1 lies before the start, and 0.5 is within the
    // range but not a position. Assigning to such an index on a plain array would succeed
    // silently.
    for (const index of [1, -1, 0.5]) {
      expect(() => state.updateVListaParcelaBaixarAtIndex(index, (r) => r)).toThrow(RangeError);
    }
    // The refused calls must leave no trace, neither a new element nor a longer list.
    expect(state.vListaParcelaBaixar).toHaveLength(1);
  });
});

describe('persisted fields', () => {
  it('a first launch keeps the defaults', async () => {
    const { state } = await freshState();
    // Empty stores: nothing found must leave the defaults in place and not turn them into null or
    // undefined.
    await state.initializePersistedState(memoryStores().open);
    expect([state.vsEmail, state.vSalvarSenha, state.vSenhaSalva]).toEqual(['', false, '']);
  });

  it('restores what the setters wrote, the password only through the secure store', async () => {
    const first = await freshState();
    const { storage, backend, stores, open } = memoryStores();
    await first.state.initializePersistedState(open);
    first.state.update(() => {
      first.state.vsEmail = 'ana@exemplo.com.br';
      first.state.vSalvarSenha = true;
      first.state.vSenhaSalva = 'segredo-1';
    });
    // A read queues behind the background write.
    await stores.secure.read('ff_vSenhaSalva');
    // Preferences are kept as JSON text, so the string has its quotes in storage and the flag is
    // the bare word `true`.
    expect(storage.getItem('ff_vsEmail')).toBe('"ana@exemplo.com.br"');
    expect(storage.getItem('ff_vSalvarSenha')).toBe('true');
    expect(storage.getItem('ff_vSenhaSalva')).toBeNull();
    const sealed = backend.sealed.get('ff_vSenhaSalva');
    expect(sealed).toBeDefined();
    // Latin-1 turns each byte into one character, so the password would be found here if its bytes
    // were stored as they are.
    expect(Buffer.from(sealed!.data).toString('latin1')).not.toContain('segredo-1');

    // A newly loaded state has nothing in memory from the first one, so whatever it shows below
    // came out of the stores.
    const second = await freshState();
    // The restore gives the secure read a wall-clock limit; a loaded machine's slow decrypt must not hit it here.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await second.state.initializePersistedState(open);
    } finally {
      // Done in `finally`, so that a failing restore does not leave later tests with timers that
      // never fire.
      vi.useRealTimers();
    }
    expect([second.state.vsEmail, second.state.vSalvarSenha, second.state.vSenhaSalva]).toEqual([
      'ana@exemplo.com.br',
      true,
      'segredo-1',
    ]);
  });

  // Each row spoils one entry and expects its default, next to the intact value of the other: the
  // number 42 leaves the e-mail empty while the flag still restores as true.
  it.each([
    ['ff_vSalvarSenha holds text', { ff_vsEmail: '"ana@exemplo.com.br"', ff_vSalvarSenha: '"sim"' }, ['ana@exemplo.com.br', false]],
    ['ff_vsEmail holds a number', { ff_vsEmail: '42', ff_vSalvarSenha: 'true' }, ['', true]],
    ['ff_vsEmail is not JSON at all', { ff_vsEmail: 'ana@', ff_vSalvarSenha: 'true' }, ['', true]],
  ])('a stored value of the wrong type leaves its default and the others restore (%s)', async (_, entries, expected) => {
    const { state } = await freshState();
    const { stores, open } = memoryStores(entries);
    // Stored in advance to show that a bad plain entry does not stop the password from being
    // restored either.
    await stores.secure.write('ff_vSenhaSalva', 'segredo');
    await state.initializePersistedState(open);
    expect([state.vsEmail, state.vSalvarSenha]).toEqual(expected);
    expect(state.vSenhaSalva).toBe('segredo');
  });

  it('moves a password found in the plain store into the secure store', async () => {
    const { state } = await freshState();
    const { storage, stores, open } = memoryStores({ ff_vSenhaSalva: '"antiga"' });
    await state.initializePersistedState(open);
    // The value is usable in the same start that moves it; the checks below show that the plain
    // copy is gone and the secure one written.
    expect(state.vSenhaSalva).toBe('antiga');
    expect(storage.getItem('ff_vSenhaSalva')).toBeNull();
    expect(await stores.secure.read('ff_vSenhaSalva')).toBe('antiga');
  });

  it('a cleared password ("") in the secure store wins, and the plain-store leftover is removed', async () => {
    const { state } = await freshState();
    const { storage, stores, open } = memoryStores({ ff_vSenhaSalva: '"antiga"' });
    // A cleared password is a stored value, not a missing one, so it must not fall back to the
    // plain copy. Otherwise a password the user had removed would come back.
    await stores.secure.write('ff_vSenhaSalva', '');
    await state.initializePersistedState(open);
    expect(state.vSenhaSalva).toBe('');
    expect(storage.getItem('ff_vSenhaSalva')).toBeNull();
  });

  it('an unreadable secure value leaves the default; a store that cannot open fails start-up', async () => {
    const { state } = await freshState();
    const { backend, open } = memoryStores();
    // An entry the store did not seal itself, so it cannot be decrypted. The start goes on with
    // the default instead of failing.
    backend.sealed.set('ff_vSenhaSalva', { iv: new Uint8Array(12), data: new ArrayBuffer(32) });
    await state.initializePersistedState(open);
    expect(state.vSenhaSalva).toBe('');

    const again = await freshState();
    const failure = new Error('no storage');
    // `toBe` asks for the very same error object, so the failure must reach the caller without
    // being wrapped or replaced.
    await expect(again.state.initializePersistedState(() => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('the saved-password marker', () => {
  it('a start that finds no password records it, and later starts leave the secure store unopened until one is saved', async () => {
    const { storage, backend, open } = memoryStores({ ff_vsEmail: '"ana@exemplo.com.br"' });
    // This first start has no marker to go by. It finds no password and writes `false`, which the
    // next start relies on.
    await (await freshState()).state.initializePersistedState(open);
    expect(storage.getItem('ff_vSenhaSalvaGuardada')).toBe('false');

    // The spies are set after the first start, so they count only what later starts do. Watching
    // `storedKey` as well shows that not even the key is fetched.
    const get = vi.spyOn(backend, 'get');
    const storedKey = vi.spyOn(backend, 'storedKey');
    const second = await freshState();
    await second.state.initializePersistedState(open);
    expect([second.state.vsEmail, second.state.vSenhaSalva]).toEqual(['ana@exemplo.com.br', '']);
    expect(get).not.toHaveBeenCalled();
    expect(storedKey).not.toHaveBeenCalled();

    second.state.vSenhaSalva = 'segredo';
    // Checked right after the assignment, while the sealed value is waited for below. If the app
    // closed between the two, the marker would already send the next start to the secure store.
    expect(storage.getItem('ff_vSenhaSalvaGuardada')).toBe('true');
    await vi.waitFor(() => expect(backend.sealed.has('ff_vSenhaSalva')).toBe(true));
    const third = await freshState();
    await third.state.initializePersistedState(open);
    expect(third.state.vSenhaSalva).toBe('segredo');

    third.state.vSenhaSalva = '';
    // Clearing is followed with a wait, since the marker need not have changed by the time the
    // setter returns.
    await vi.waitFor(() => expect(storage.getItem('ff_vSenhaSalvaGuardada')).toBe('false'));
    // The third start read the secure store as it should, so its calls are dropped before the
    // fourth start is checked.
    get.mockClear();
    const fourth = await freshState();
    await fourth.state.initializePersistedState(open);
    expect(fourth.state.vSenhaSalva).toBe('');
    expect(get).not.toHaveBeenCalled();
  });

  it.each([
    ['says none is saved', 'false'],
    ['holds text', '"nao"'],
  ])('a leftover plain password still moves into the secure store when the marker %s', async (_, marker) => {
    const { state } = await freshState();
    // The plain copy outweighs the marker: with `false` alone the secure store would be skipped,
    // and the old password would stay where it is. The second row has a marker of the wrong type.
    const { storage, stores, open } = memoryStores({ ff_vSenhaSalva: '"antiga"', ff_vSenhaSalvaGuardada: marker });
    await state.initializePersistedState(open);
    expect(state.vSenhaSalva).toBe('antiga');
    expect(storage.getItem('ff_vSenhaSalva')).toBeNull();
    expect(await stores.secure.read('ff_vSenhaSalva')).toBe('antiga');
    // The marker has to follow the move, or the next start would trust the old `false` and not
    // read the password just stored.
    expect(storage.getItem('ff_vSenhaSalvaGuardada')).toBe('true');
  });

  it('a marker that is not a boolean reads the store like an older install', async () => {
    const { state } = await freshState();
    // `1` is valid JSON but not a boolean. It counts as unknown and the store is read, so a
    // damaged marker cannot hide a saved password.
    const { stores, open } = memoryStores({ ff_vSenhaSalvaGuardada: '1' });
    await stores.secure.write('ff_vSenhaSalva', 'segredo');
    await state.initializePersistedState(open);
    expect(state.vSenhaSalva).toBe('segredo');
  });
});

describe('opening the browser stores', () => {
  // The stubbed `localStorage` and `indexedDB` are global, so they are removed before other tests
  // can meet them.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['nothing stored yet (the marker unknown)', {}, true],
    ['the marker saying a password may be saved', { ff_vSenhaSalvaGuardada: 'true' }, true],
    ['the marker saying none is saved', { ff_vSenhaSalvaGuardada: 'false' }, false],
    ["the marker saying none, with an older version's plain copy", { ff_vSenhaSalvaGuardada: 'false', ff_vSenhaSalva: '"antiga"' }, true],
  ])('with %s, IndexedDB is opened in the same call: %s', async (_, entries, opened) => {
    const storage = new MemoryStorage();
    for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
    // The request returned here is a bare object that fires no events. Awaiting the stores below
    // therefore also shows that they are handed over without waiting for the database.
    const open = vi.fn(() => ({}));
    vi.stubGlobal('localStorage', storage);
    vi.stubGlobal('indexedDB', { open });
    const { openBrowserStores } = await import('./app_state');
    const stores = openBrowserStores();
    // Before any await: the request is on its way while the caller's script goes on.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
    await stores;
    // The count is unchanged once the stores are ready, so there is neither a second opening nor a
    // late one where none was expected.
    expect(open).toHaveBeenCalledTimes(opened ? 1 : 0);
  });
});

describe('a secure store that never answers', () => {
  afterEach(() => vi.useRealTimers());

  it('does not hold start-up: the password keeps its default, the other fields restore', async () => {
    const { state } = await freshState();
    const { stores } = memoryStores({ ff_vsEmail: '"ana@exemplo.com.br"' });
    const silent: PersistedStores = {
      prefs: stores.prefs,
      secure: { read: () => new Promise(() => undefined), write: async () => undefined, delete: async () => undefined },
    };
    // Faked before the restore begins, so that its time limit is set on the fake clock.
    vi.useFakeTimers();
    let done = false;
    // Not awaited: the flag shows from outside whether the restore has finished while the clock is
    // moved by hand.
    void state.initializePersistedState(async () => silent).then(() => (done = true));
    // One millisecond short of the limit the restore must still be waiting, and the next one ends
    // it, which pins the limit exactly. The async form also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(SECURE_READ_LIMIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect([state.vsEmail, state.vSenhaSalva]).toEqual(['ana@exemplo.com.br', '']);
  });
});

describe('AppStateNotifier', () => {
  it('shows the splash until told to stop, then notifies', async () => {
    // The notifier is a singleton too, so a fresh module is needed to find the splash still
    // showing.
    vi.resetModules();
    const { AppStateNotifier } = await import('./app_state');
    const notifier = AppStateNotifier.instance;
    expect(AppStateNotifier.instance).toBe(notifier);
    const listener = vi.fn();
    notifier.subscribe(listener);
    expect(notifier.showSplashImage).toBe(true);
    notifier.stopShowingSplashImage();
    expect(notifier.showSplashImage).toBe(false);
    // The listener was added before the change, so the single call comes from
    // `stopShowingSplashImage`.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
