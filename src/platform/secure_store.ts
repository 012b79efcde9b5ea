/** A store for secrets: values are encrypted before they are kept anywhere. */
export interface SecureStore {
  /** The value under `key`, null when missing; throws when it cannot be decrypted. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** One encrypted value as kept at rest. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live (IndexedDB in the browser). */
export interface SecretBackend {
  /** The stored key, if there is one. */
  storedKey(): Promise<CryptoKey | undefined>;
  /** The stored key, or `candidate` stored as the key when there is none yet. */
  keyOr(candidate: CryptoKey): Promise<CryptoKey>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM under a non-extractable key, so script on the page can use the key but
 * never read it out. The entry name is bound in as additional data: a sealed value
 * copied under another name does not open.
 */
export class EncryptedSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | undefined;
  // Writes finish in the order they were started; reads wait for earlier writes.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: SecretBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  read(name: string): Promise<string | null> {
    return this.enqueue(async () => {
      // The key and the value are fetched together: the app's start waits for this read.
      const key = this.cryptoKey();
      const sealed = await this.backend.get(name);
      if (sealed === undefined) {
        key.catch(() => undefined);
        return null;
      }
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await key,
        sealed.data,
      );
      return decoder.decode(plain);
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.enqueue(async () => {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await this.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        encoder.encode(value),
      );
      await this.backend.put(name, { iv, data });
    });
  }

  delete(name: string): Promise<void> {
    return this.enqueue(() => this.backend.delete(name));
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.backend
      .storedKey()
      .then(
        (kept) =>
          kept ??
          this.subtle
            .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
            .then((candidate) => this.backend.keyOr(candidate)),
      );
    // A failed attempt (storage hiccup) may be retried by the next call.
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}

const DB_NAME = 'zorvalo_secure';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'aes-gcm';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key and the sealed values in one IndexedDB database (CryptoKey objects clone into it). */
export class IndexedDbSecretBackend implements SecretBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory = globalThis.indexedDB) {}

  async storedKey(): Promise<CryptoKey | undefined> {
    const db = await this.open();
    const request = db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID);
    return (await requestResult(request)) as CryptoKey | undefined;
  }

  async keyOr(candidate: CryptoKey): Promise<CryptoKey> {
    const db = await this.open();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    // Read and insert in one transaction so two tabs starting together agree on one key.
    const kept = await requestResult(store.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (kept) return kept;
    store.put(candidate, KEY_ID);
    await transactionDone(tx);
    return candidate;
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const db = await this.open();
    const request = db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name);
    return (await requestResult(request)) as SealedValue | undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).put(value, name);
    await transactionDone(tx);
  }

  async delete(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(SECRET_STORE, 'readwrite');
    tx.objectStore(SECRET_STORE).delete(name);
    await transactionDone(tx);
  }

  /** Starts opening the database now, ahead of the first call that needs it. */
  openNow(): void {
    this.open().catch(() => undefined);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_STORE);
        request.result.createObjectStore(SECRET_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }
}
