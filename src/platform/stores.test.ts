/*
 * Exercises the preference store, the encrypted secure store and the marked secret that joins the
 * two, with in-memory storage underneath. The encryption is real, since the secure store falls
 * back to the global `crypto.subtle`. Tests call a store and then look at the raw backend or
 * storage below it, or plant raw data there first. Statement order matters in the concurrent
 * cases: several start a call without awaiting it and assert while it is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretBackend, MemoryStorage } from './memory_backends';
import { openBrowserPreferenceStore, StorageUnavailableError, StoredTypeError, WebPreferenceStore } from './preference_store';
import { MarkedSecret } from './marked_secret';
import { EncryptedSecureStore } from './secure_store';

describe('preference store', () => {
  // Shared by the tests of this block. The refusal cases below plant their raw text under 'k', a
  // key the first test does not use.
  const storage = new MemoryStorage();
  const prefs = new WebPreferenceStore(storage);

  it('keeps typed values and reads missing keys as null', async () => {
    await prefs.setString('s', 'texto');
    await prefs.setBool('b', false);
    // The stored `false` and the missing key sit side by side: a boolean that was saved as false
    // must not be confused with null.
    expect([prefs.getString('s'), prefs.getBool('b'), prefs.getString('nada'), prefs.getBool('nada')]).toEqual([
      'texto',
      false,
      null,
      null,
    ]);
    expect([prefs.has('s'), prefs.has('b'), prefs.has('nada')]).toEqual([true, true, false]);
    await prefs.remove('s');
    expect(prefs.getString('s')).toBeNull();
  });

  // Each row is raw stored text. The quotes in `"true"` make it a JSON string, while the bare
  // `true` is a boolean, so the two rows differ only in type.
  it.each([
    ['a boolean read as text', 'true', () => prefs.getString('k')],
    ['a text read as a boolean', '"true"', () => prefs.getBool('k')],
    ['a number read as text', '3', () => prefs.getString('k')],
  ])('refuses %s', (_, raw, read) => {
    storage.setItem('k', raw);
    expect(read).toThrow(StoredTypeError);
  });

  describe('opening', () => {
    // Without this the stubbed `localStorage` would stay in place for later tests.
    afterEach(() => vi.unstubAllGlobals());

    it('reports storage that is switched off', () => {
      // The object is there but its `setItem` throws, so a check for the mere presence of
      // `localStorage` would not be enough to pass.
      vi.stubGlobal('localStorage', {
        setItem() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
      expect(() => openBrowserPreferenceStore()).toThrow(StorageUnavailableError);
    });

    it('opens a working storage area', () => {
      vi.stubGlobal('localStorage', new MemoryStorage());
      expect(openBrowserPreferenceStore()).toBeInstanceOf(WebPreferenceStore);
      // Opening must leave nothing behind: a leftover trial entry would make the length 1.
      expect(localStorage.length).toBe(0);
    });
  });
});

describe('secure store', () => {
  // Latin-1 gives one character per byte, so any byte sequence converts and ASCII plaintext would
  // show up as itself.
  const text = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('latin1');

  it('keeps values encrypted under one non-extractable key, a fresh IV each time', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedSecureStore(backend);
    // Both writes start before a key exists, and the store's single key promise serves them both.
    // The plaintext is the same on purpose, so the values differ only in name and IV.
    await Promise.all([store.write('a', 'Senha-Secreta-1'), store.write('b', 'Senha-Secreta-1')]);
    expect(await store.read('a')).toBe('Senha-Secreta-1');
    expect(await store.read('nada')).toBeNull();
    const [a, b] = [backend.sealed.get('a')!, backend.sealed.get('b')!];
    expect(text(a.data)).not.toContain('Senha-Secreta');
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(backend.key?.extractable).toBe(false);
    // The flag alone is not the proof; the platform must also refuse to export the key.
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('a sealed value copied under another name does not open', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedSecureStore(backend);
    await store.write('ff_vSenhaSalva', 'segredo');
    // Key, IV and bytes are unchanged. Only the name differs, so `read` passes 'outro' as
    // additional data where 'ff_vSenhaSalva' was used for sealing, and authentication fails.
    backend.sealed.set('outro', backend.sealed.get('ff_vSenhaSalva')!);
    await expect(store.read('outro')).rejects.toThrow();
  });

  it('writes land in the order they were started, and reads see them', async () => {
    const store = new EncryptedSecureStore(new MemorySecretBackend());
    // None of the three is awaited: the queue alone keeps them in order, and the read below joins
    // as the fourth job.
    void store.write('k', 'primeira');
    void store.write('k', '');
    void store.write('k', 'terceira');
    expect(await store.read('k')).toBe('terceira');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });

  it('values stay readable by a new store over the same backend (a restart), with the kept key', async () => {
    const backend = new MemorySecretBackend();
    await new EncryptedSecureStore(backend).write('k', 'guardada');
    // Set up after the first store has made and kept its key, so only a key made by the second
    // store would be counted.
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    try {
      expect(await new EncryptedSecureStore(backend).read('k')).toBe('guardada');
      expect(generateKey).not.toHaveBeenCalled();
    } finally {
      // `crypto.subtle` is shared with the other tests, so the spy goes even when an assertion
      // fails.
      generateKey.mockRestore();
    }
  });
});

describe('marked secret', () => {
  const MARKER = 'marca';

  function marked() {
    const storage = new MemoryStorage();
    const prefs = new WebPreferenceStore(storage);
    const backend = new MemorySecretBackend();
    const secure = new EncryptedSecureStore(backend);
    return { storage, prefs, backend, secure, secret: new MarkedSecret(secure, prefs, 'k', MARKER) };
  }

  // Only a stored `false` counts as knowing that nothing is kept; absent or malformed markers give
  // false, which claims nothing.
  it.each([
    ['no marker (an older install)', null, false],
    ['a marker that is not a boolean', '"sim"', false],
    ['a marker saying one may be kept', 'true', false],
    ['a marker saying none is kept', 'false', true],
  ])('with %s, knownEmpty is %s', (_, raw, expected) => {
    const { storage, prefs } = marked();
    if (raw !== null) storage.setItem(MARKER, raw);
    expect(MarkedSecret.knownEmpty(prefs, MARKER)).toBe(expected);
  });

  it('a read that finds nothing, or "", records that none is kept; one that finds a value leaves the marker alone', async () => {
    const { storage, secure, secret } = marked();
    expect(await secret.read()).toBeNull();
    expect(storage.getItem(MARKER)).toBe('false');

    // Removed so that the next check sees what this read records, not what the last one left.
    storage.removeItem(MARKER);
    // Written through `secure`, not `secret`, so the write itself does not touch the marker.
    await secure.write('k', '');
    expect(await secret.read()).toBe('');
    expect(storage.getItem(MARKER)).toBe('false');

    storage.removeItem(MARKER);
    await secure.write('k', 'guardada');
    expect(await secret.read()).toBe('guardada');
    expect(storage.getItem(MARKER)).toBeNull();
  });

  it('a read that finds nothing does not clear a marker set by a write started meanwhile', async () => {
    const { storage, secret } = marked();
    // Left pending on purpose: the write marks 'true' before the read has its answer, and the
    // read's null must not then put 'false' over it.
    const read = secret.read();
    const write = secret.write('nova');
    expect(await read).toBeNull();
    expect(storage.getItem(MARKER)).toBe('true');
    await write;
    expect(storage.getItem(MARKER)).toBe('true');
  });

  it('a non-empty value is marked before its write lands, and "" clears the mark only once written', async () => {
    const { storage, backend, secret } = marked();
    storage.setItem(MARKER, 'false');
    const put = vi.spyOn(backend, 'put');
    const writing = secret.write('segredo');
    // Set at the call, while the sealed value is still on its way.
    expect(storage.getItem(MARKER)).toBe('true');
    // The queue starts a job in a later microtask, and `put` comes after the encryption, so it
    // cannot have run yet.
    expect(put).not.toHaveBeenCalled();
    await writing;
    expect(put).toHaveBeenCalledOnce();

    const clearing = secret.write('');
    // 'segredo' is still kept at this point; a marker already saying none would be wrong if the
    // write never landed.
    expect(storage.getItem(MARKER)).toBe('true');
    await clearing;
    expect(storage.getItem(MARKER)).toBe('false');
  });

  it('a cleared value followed at once by a new one leaves the marker set', async () => {
    const { storage, secret } = marked();
    // Both calls are made in the same turn, so the second has marked its value before the first
    // lands. Finishing the "" must not undo that mark.
    const cleared = secret.write('');
    const saved = secret.write('outra');
    await cleared;
    // The "" has landed, the new value not yet: the marker must not say none meanwhile.
    expect(storage.getItem(MARKER)).toBe('true');
    await saved;
    expect(storage.getItem(MARKER)).toBe('true');
    expect(await secret.read()).toBe('outra');
  });
});
