/*
 * Runs the vault's own code over an in-memory disk to check which copy of the queue it reads after
 * a write is interrupted. A crash test sets `mockFault`, lets a write reject, clears the fault and
 * reads; the value returned and the uris left in `mockDisk` show what was recovered and what was
 * removed. The file mock and the tests share both variables, which are reset before each test.
 */
import type { OutboxVault } from '../outbox';

// The phone's files, in memory, with a switch to make the next write or move fail the way a
// crash would leave it: a write cut halfway, or iOS's overwrite cut between delete and move.
const mockDisk = new Map<string, string>();
/**
 * The `mock` prefix matters: Jest hoists the factories below above these declarations and lets
 * them use outer variables only when named this way.
 */
let mockFault: 'none' | 'cut write' | 'failed move' | 'deleted, not moved' = 'none';

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(folder: { uri: string }, name: string) {
      this.uri = `${folder.uri}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create(options?: { overwrite?: boolean }) {
      if (mockDisk.has(this.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.set(this.uri, '');
    }
    write(content: string) {
      if (mockFault === 'cut write') {
        // Half the text stays on the disk before the throw, so the next read meets it.
        mockDisk.set(this.uri, content.slice(0, content.length / 2));
        throw new Error('crashed mid-write');
      }
      mockDisk.set(this.uri, content);
    }
    async text() {
      const content = mockDisk.get(this.uri);
      if (content === undefined) throw new Error('missing');
      return content;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    /**
     * The order of steps gives the faults their meaning: `failed move` leaves both files, while
     * `deleted, not moved` leaves only the source.
     */
    async move(to: File, options?: { overwrite?: boolean }) {
      if (mockFault === 'failed move') throw new Error('crashed before the move');
      if (mockDisk.has(to.uri) && !options?.overwrite) throw new Error('exists');
      mockDisk.delete(to.uri);
      if (mockFault === 'deleted, not moved') throw new Error('crashed between delete and move');
      mockDisk.set(to.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = to.uri;
    }
  }
  return { __esModule: true, File, Paths: { document: { uri: 'file:///documents' } } };
});

// A stand-in seal that, like AES-GCM, refuses sealed text that was cut short.
jest.mock('expo-crypto', () => {
  const seal = (text: string) => `${text.length}:${Buffer.from(text).toString('base64')}`;
  return {
    __esModule: true,
    AESEncryptionKey: {
      generate: async () => ({ encoded: async () => 'key' }),
      import: async () => ({}),
    },
    AESSealedData: { fromCombined: (combined: string) => combined },
    aesEncryptAsync: async (text: string) => ({ combined: async () => seal(text) }),
    aesDecryptAsync: async (combined: string) => {
      const [length, body = ''] = combined.split(':');
      const bytes = Buffer.from(body, 'base64');
      if (bytes.length !== Number(length)) throw new Error('authentication failed');
      return new Uint8Array(bytes);
    },
  };
});

/**
 * Loads the module itself even where a test setup mocks it; its expo imports still resolve to the
 * mocks above.
 */
const { outboxVault: vault } = jest.requireActual<{ outboxVault: OutboxVault }>('../vault');
const QUEUE = 'file:///documents/outbox.v1.enc';
const LEFTOVER = `${QUEUE}.tmp`;

beforeEach(() => {
  mockDisk.clear();
  mockFault = 'none';
});

it('writes the queue whole and reads it back, leaving no temporary file', async () => {
  expect(await vault.read()).toBeNull();
  await vault.write('[{"text":"Calma, está tudo bem."}]');
  await vault.write('[{"text":"Dormiu às 20h."}]');
  expect(JSON.parse((await vault.read())!)).toEqual([{ text: 'Dormiu às 20h.' }]);
  expect([...mockDisk.keys()]).toEqual([QUEUE]);
});

// A cut write or a failed move leaves the old `[1]` in place, so it wins even over a whole
// temporary file. Once the old one is deleted, the temporary `[1,2]` is the only copy.
it.each([
  ['cut write', '[1]'],
  ['failed move', '[1]'],
  ['deleted, not moved', '[1,2]'],
] as const)('after a crash (%s) a whole queue is read', async (crash, after) => {
  await vault.write('[1]');
  mockFault = crash;
  await expect(vault.write('[1,2]')).rejects.toThrow();
  mockFault = 'none';
  // The previous queue, or the new one once it was whole and the old one already gone.
  expect(await vault.read()).toBe(after);
  expect([...mockDisk.keys()]).toEqual([QUEUE]);
  await vault.write('[1,2,3]');
  expect(await vault.read()).toBe('[1,2,3]');
});

it('drops a cut temporary file when there is no queue beside it', async () => {
  mockFault = 'cut write';
  await expect(vault.write('[1]')).rejects.toThrow();
  mockFault = 'none';
  // Shows the cut file was really there, so the null below does not come from an empty disk.
  expect(mockDisk.has(LEFTOVER)).toBe(true);
  expect(await vault.read()).toBeNull();
  expect(mockDisk.size).toBe(0);
});
