import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecretBackend, MemoryStorage } from './memory_backends';
import { openBrowserPreferenceStore, StorageUnavailableError, StoredTypeError, WebPreferenceStore } from './preference_store';
import { EncryptedSecureStore } from './secure_store';

describe('preference store', () => {
  const storage = new MemoryStorage();
  const prefs = new WebPreferenceStore(storage);

  it('keeps typed values and reads missing keys as null', async () => {
    await prefs.setString('s', 'texto');
    await prefs.setBool('b', false);
    expect([prefs.getString('s'), prefs.getBool('b'), prefs.getString('nada'), prefs.getBool('nada')]).toEqual([
      'texto',
      false,
      null,
      null,
    ]);
    await prefs.remove('s');
    expect(prefs.getString('s')).toBeNull();
  });

  it.each([
    ['a boolean read as text', 'true', () => prefs.getString('k')],
    ['a text read as a boolean', '"true"', () => prefs.getBool('k')],
    ['a number read as text', '3', () => prefs.getString('k')],
  ])('refuses %s', (_, raw, read) => {
    storage.setItem('k', raw);
    expect(read).toThrow(StoredTypeError);
  });

  describe('opening', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('reports storage that is switched off', async () => {
      vi.stubGlobal('localStorage', {
        setItem() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
      await expect(openBrowserPreferenceStore()).rejects.toBeInstanceOf(StorageUnavailableError);
    });

    it('opens a working storage area', async () => {
      vi.stubGlobal('localStorage', new MemoryStorage());
      await expect(openBrowserPreferenceStore()).resolves.toBeInstanceOf(WebPreferenceStore);
      expect(localStorage.length).toBe(0);
    });
  });
});

describe('secure store', () => {
  const text = (buffer: ArrayBuffer) => Buffer.from(buffer).toString('latin1');

  it('keeps values encrypted under one non-extractable key, a fresh IV each time', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedSecureStore(backend);
    await Promise.all([store.write('a', 'Senha-Secreta-1'), store.write('b', 'Senha-Secreta-1')]);
    expect(await store.read('a')).toBe('Senha-Secreta-1');
    expect(await store.read('nada')).toBeNull();
    const [a, b] = [backend.sealed.get('a')!, backend.sealed.get('b')!];
    expect(text(a.data)).not.toContain('Senha-Secreta');
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(backend.key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', backend.key!)).rejects.toThrow();
  });

  it('a sealed value copied under another name does not open', async () => {
    const backend = new MemorySecretBackend();
    const store = new EncryptedSecureStore(backend);
    await store.write('ff_vSenhaSalva', 'segredo');
    backend.sealed.set('outro', backend.sealed.get('ff_vSenhaSalva')!);
    await expect(store.read('outro')).rejects.toThrow();
  });

  it('writes land in the order they were started, and reads see them', async () => {
    const store = new EncryptedSecureStore(new MemorySecretBackend());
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
    const generateKey = vi.spyOn(crypto.subtle, 'generateKey');
    try {
      expect(await new EncryptedSecureStore(backend).read('k')).toBe('guardada');
      expect(generateKey).not.toHaveBeenCalled();
    } finally {
      generateKey.mockRestore();
    }
  });
});
