import { webcrypto } from 'node:crypto';

import type { AuthSession } from '../api';
import {
  clearStoredSession as clearWithBrowserDefaults,
  createBrowserStore,
  createEncryptedStore,
  persistSession as persistWithBrowserDefaults,
  readStoredSession as readWithBrowserDefaults,
  type VaultArea,
  type VaultBackend,
} from '../sessionStorage.web';
import { createSessionStorage } from '../storedSession';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const randomBytes = (length: number) => webcrypto.getRandomValues(new Uint8Array(length));

/** IndexedDB's two object stores as maps; values are kept by reference, as a structured clone would keep them. */
function memoryBackend() {
  const areas: Record<VaultArea, Map<string, unknown>> = { keys: new Map(), entries: new Map() };
  const backend: VaultBackend = {
    get: async (area, name) => areas[area].get(name),
    put: async (area, name, value) => {
      areas[area].set(name, value);
    },
    delete: async (area, name) => {
      areas[area].delete(name);
    },
    putIfAbsent: async (area, name, value) => {
      // Yield first, so two racing callers both get past their own "no key yet" read.
      await Promise.resolve();
      if (!areas[area].has(name)) areas[area].set(name, value);
      return areas[area].get(name);
    },
  };
  return { areas, backend };
}

const session: AuthSession = {
  token: 'tok-secret-123',
  user: { id: 4, name: 'Joana Prado', user_type: 'Responsável' },
  refreshToken: 'ref-secret-456',
  expiresAt: '2030-01-01T00:00:00Z',
};

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function setUp() {
  const memory = memoryBackend();
  const storage = createSessionStorage(createEncryptedStore(memory.backend, subtle, randomBytes));
  return { ...memory, storage };
}

type Entry = { v: number; iv: Uint8Array; data: ArrayBuffer };
const entryOf = (areas: Record<VaultArea, Map<string, unknown>>) => areas.entries.get('auth-session') as Entry;

describe('encrypted entry', () => {
  test('round trip: the record comes back whole, and nothing at rest is readable', async () => {
    const { areas, storage } = setUp();
    await storage.persistSession(session);
    expect(await storage.readStoredSession()).toMatchObject(session);

    const entry = entryOf(areas);
    expect(entry.v).toBe(1);
    expect(entry.iv).toHaveLength(12);
    const atRest = Buffer.from(entry.data);
    for (const encoding of ['utf8', 'latin1', 'base64'] as const) {
      const text = atRest.toString(encoding);
      for (const secret of ['tok-secret-123', 'ref-secret-456', 'Joana', 'token']) expect(text).not.toContain(secret);
    }
    expect(warn).not.toHaveBeenCalled();
  });

  test('the key is a non-extractable AES-GCM key, kept apart from the entry and reused', async () => {
    const { areas, storage } = setUp();
    await storage.persistSession(session);
    const key = areas.keys.get('entry-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();

    const firstIv = Buffer.from(entryOf(areas).iv).toString('hex');
    await storage.persistSession({ ...session, token: 'tok-2' });
    expect(areas.keys.get('entry-key')).toBe(key);
    expect(Buffer.from(entryOf(areas).iv).toString('hex')).not.toBe(firstIv);
    expect(await storage.readStoredSession()).toMatchObject({ token: 'tok-2' });
  });

  test('clearing removes the entry and keeps the key; nothing stored reads as none without a key being made', async () => {
    const { areas, storage } = setUp();
    expect(await storage.readStoredSession()).toBeNull();
    expect(areas.keys.size).toBe(0);
    await storage.persistSession(session);
    await storage.clearStoredSession();
    expect(areas.entries.size).toBe(0);
    expect(areas.keys.size).toBe(1);
    expect(await storage.readStoredSession()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    [
      'a flipped ciphertext byte',
      (areas: Record<VaultArea, Map<string, unknown>>) => {
        new Uint8Array(entryOf(areas).data)[0] ^= 1;
      },
    ],
    ['a lost key', (areas: Record<VaultArea, Map<string, unknown>>) => areas.keys.clear()],
    [
      'clear text in place of the entry',
      (areas: Record<VaultArea, Map<string, unknown>>) => areas.entries.set('auth-session', '{"token":"x"}'),
    ],
  ])('%s reads as none with the read warning', async (_name, spoil) => {
    const { areas, storage } = setUp();
    await storage.persistSession(session);
    spoil(areas);
    expect(await storage.readStoredSession()).toBeNull();
    expect(warn.mock.calls.map(([first]) => first)).toEqual(['Failed to read auth session']);
  });

  test('an entry encrypted for another name does not decrypt', async () => {
    const { areas, backend } = memoryBackend();
    const store = createEncryptedStore(backend, subtle, randomBytes);
    await store.setItem('other', 'value');
    areas.entries.set('auth-session', areas.entries.get('other'));
    await expect(store.getItem('auth-session')).rejects.toThrow();
    expect(await store.getItem('other')).toBe('value');
  });

  test('two tabs writing first at once end up with one key that reads either entry', async () => {
    const { backend } = memoryBackend();
    const tabA = createEncryptedStore(backend, subtle, randomBytes);
    const tabB = createEncryptedStore(backend, subtle, randomBytes);
    await Promise.all([tabA.setItem('auth-session', 'from A'), tabB.setItem('auth-session', 'from B')]);
    const fresh = createEncryptedStore(backend, subtle, randomBytes);
    expect(['from A', 'from B']).toContain(await fresh.getItem('auth-session'));
    await tabA.setItem('auth-session', 'A again');
    expect(await tabB.getItem('auth-session')).toBe('A again');
  });
});

describe('without IndexedDB or WebCrypto', () => {
  test.each([
    ['no IndexedDB', { crypto: webcrypto as unknown as Crypto }],
    [
      'no WebCrypto (an insecure context)',
      { indexedDB: {} as IDBFactory, crypto: { getRandomValues: randomBytes } as unknown as Crypto },
    ],
  ])('%s: nothing is kept, every operation completes with its warning', async (_name, scope) => {
    const storage = createSessionStorage(createBrowserStore(scope));
    await storage.persistSession(session);
    expect(await storage.readStoredSession()).toBeNull();
    await storage.clearStoredSession();
    expect(warn.mock.calls.map(([first]) => first)).toEqual([
      'Failed to persist auth session',
      'Failed to read auth session',
      'Failed to clear auth session',
    ]);
    expect(String(warn.mock.calls[0][1])).toMatch(/unavailable/);
  });

  test("the module's own operations, in an environment without IndexedDB, never fail toward the caller", async () => {
    expect(globalThis.indexedDB).toBeUndefined();
    await expect(persistWithBrowserDefaults(session)).resolves.toBeUndefined();
    await expect(readWithBrowserDefaults()).resolves.toBeNull();
    await expect(clearWithBrowserDefaults()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(3);
  });
});
