// The browser has no secure store: expo-secure-store's web module is empty.
// Entries are kept in IndexedDB encrypted with AES-GCM under a key that
// WebCrypto generates as non-extractable, so script can use it but never read
// it out, and the record is never at rest as clear text. Without IndexedDB or
// WebCrypto (e.g. a page served over plain http from another host) nothing is
// persisted: every operation fails, and the session layer logs it at warn.
import { createSessionStorage, type SecureEntryStore } from './storedSession';

export { parseSession, serializeSession, SESSION_ENTRY, type StoredSessionRecord } from './storedSession';

export type VaultArea = 'keys' | 'entries';

/** Where the key and the encrypted entries live; IndexedDB in the browser. */
export interface VaultBackend {
  get(area: VaultArea, name: string): Promise<unknown>;
  put(area: VaultArea, name: string, value: unknown): Promise<void>;
  delete(area: VaultArea, name: string): Promise<void>;
  /** Stores the value unless the name is taken, in one step; gives what is stored afterwards. */
  putIfAbsent(area: VaultArea, name: string, value: unknown): Promise<unknown>;
}

interface EncryptedEntry {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_NAME = 'entry-key';
const IV_BYTES = 12;

// By tag rather than instanceof: buffers may come from another realm (a worker, a test's VM).
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

function isEncryptedEntry(value: unknown): value is EncryptedEntry {
  const entry = value as Partial<EncryptedEntry> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    entry.v === 1 &&
    tagOf(entry.iv) === '[object Uint8Array]' &&
    tagOf(entry.data) === '[object ArrayBuffer]'
  );
}

export function createEncryptedStore(
  backend: VaultBackend,
  subtle: SubtleCrypto,
  randomBytes: (length: number) => Uint8Array<ArrayBuffer>,
): SecureEntryStore {
  let key: Promise<CryptoKey> | null = null;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await backend.get('keys', KEY_NAME);
    if (existing) return existing as CryptoKey;
    const candidate = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored its key meanwhile; everyone must use the one that won.
    return (await backend.putIfAbsent('keys', KEY_NAME, candidate)) as CryptoKey;
  }

  function entryKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error) => {
      key = null;
      throw error;
    });
    return key;
  }

  // The entry's name is bound into the ciphertext, so one entry cannot be passed off as another.
  const boundTo = (name: string) => new TextEncoder().encode(name);

  return {
    async getItem(name) {
      const entry = await backend.get('entries', name);
      if (entry === undefined || entry === null) return null;
      if (!isEncryptedEntry(entry)) throw new Error('Stored entry has an unknown form');
      const existing = await backend.get('keys', KEY_NAME);
      if (!existing) throw new Error('The key of the stored entry is missing');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: boundTo(name) },
        existing as CryptoKey,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const iv = randomBytes(IV_BYTES);
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: boundTo(name) },
        await entryKey(),
        new TextEncoder().encode(value),
      );
      const entry: EncryptedEntry = { v: 1, iv, data };
      await backend.put('entries', name, entry);
    },
    async deleteItem(name) {
      await backend.delete('entries', name);
    },
  };
}

const DB_NAME = 'secure-store';
const DB_VERSION = 1;
const AREAS: VaultArea[] = ['keys', 'entries'];

export function createIndexedDbBackend(factory: IDBFactory): VaultBackend {
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        for (const area of AREAS) {
          if (!request.result.objectStoreNames.contains(area)) request.result.createObjectStore(area);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Let a newer version (another tab) take over; the next call opens again.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        db.onclose = () => {
          database = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
    }).catch((error) => {
      database = null;
      throw error;
    });
    return database;
  }

  // Settles when the transaction has committed, not when the request succeeded.
  async function transact<T>(
    area: VaultArea,
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(area, mode);
      let result: T;
      work(transaction.objectStore(area), (value) => {
        result = value;
      });
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  return {
    get: (area, name) =>
      transact<unknown>(area, 'readonly', (store, done) => {
        const request = store.get(name);
        request.onsuccess = () => done(request.result);
      }),
    put: (area, name, value) =>
      transact<void>(area, 'readwrite', (store) => {
        store.put(value, name);
      }),
    delete: (area, name) =>
      transact<void>(area, 'readwrite', (store) => {
        store.delete(name);
      }),
    putIfAbsent: (area, name, value) =>
      transact<unknown>(area, 'readwrite', (store, done) => {
        const request = store.get(name);
        request.onsuccess = () => {
          if (request.result !== undefined) {
            done(request.result);
          } else {
            store.put(value, name);
            done(value);
          }
        };
      }),
  };
}

const UNAVAILABLE = 'Encrypted storage is unavailable (IndexedDB or WebCrypto missing); the session is not kept';

function unavailableStore(): SecureEntryStore {
  const fail = async (): Promise<never> => {
    throw new Error(UNAVAILABLE);
  };
  return { getItem: fail, setItem: fail, deleteItem: fail };
}

/** Chooses the store from what the browser offers; never falls back to clear text. */
export function createBrowserStore(scope: {
  indexedDB?: IDBFactory;
  crypto?: Pick<Crypto, 'subtle' | 'getRandomValues'>;
}): SecureEntryStore {
  const { indexedDB, crypto } = scope;
  // crypto.subtle is undefined outside secure contexts (https or localhost).
  if (!indexedDB || !crypto?.subtle || typeof crypto.getRandomValues !== 'function') return unavailableStore();
  return createEncryptedStore(createIndexedDbBackend(indexedDB), crypto.subtle, (length) =>
    crypto.getRandomValues(new Uint8Array(length)),
  );
}

let browserStore: SecureEntryStore | null = null;

// Chosen at first use, not at import, so merely loading the module touches nothing.
const lazyStore: SecureEntryStore = {
  getItem: (name) => current().getItem(name),
  setItem: (name, value) => current().setItem(name, value),
  deleteItem: (name) => current().deleteItem(name),
};

function current(): SecureEntryStore {
  browserStore ??= createBrowserStore(globalThis as Parameters<typeof createBrowserStore>[0]);
  return browserStore;
}

export const { persistSession, readStoredSession, clearStoredSession } = createSessionStorage(lazyStore);
