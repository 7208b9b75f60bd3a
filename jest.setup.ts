import { act, cleanupAsync, configure } from '@testing-library/react-native';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

import { failOnActWarnings, watchActWarnings } from './src/testing/actWarnings';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;

// Requests and body reads on their way, by the test that asked for them, so that a
// test ends only once its replies have landed. What an earlier test left behind is
// not waited for: its screen is gone.
let onTheirWay = new Set<Promise<unknown>>();
beforeEach(() => {
  onTheirWay = new Set();
});
const askedBy = new WeakMap<Response, Set<Promise<unknown>>>();
function onItsWay<T>(work: Promise<T>, ofTest = onTheirWay): Promise<T> {
  const tracked = work.finally(() => ofTest.delete(tracked));
  ofTest.add(tracked);
  return tracked;
}
const trackedFetch: typeof undiciFetch = (...args) => {
  const ofTest = onTheirWay;
  return onItsWay(
    undiciFetch(...args).then((response) => {
      askedBy.set(response, ofTest);
      return response;
    }),
    ofTest,
  );
};
for (const read of ['arrayBuffer', 'blob', 'formData', 'json', 'text'] as const) {
  const original = Response.prototype[read] as (this: Response) => Promise<unknown>;
  Object.defineProperty(Response.prototype, read, {
    configurable: true,
    writable: true,
    value(this: Response) {
      return onItsWay(original.call(this), askedBy.get(this));
    },
  });
}

// Real HTTP in tests: jest-expo's fetch mock answers nothing. The runtime's
// ReadableStream stand-in stalls on bodies over 16 KB, so the client gets Node's.
Object.assign(globalThis, { fetch: trackedFetch, Headers, Request, Response, ReadableStream: NodeReadableStream });

jest.mock('@react-native-async-storage/async-storage', () =>
  // jest hoists the factory above the imports, so it can only require.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// jest-expo's secure-store mock keeps nothing; this one keeps entries for the
// test file's life. Plain functions (not jest.fn), so restoreAllMocks cannot
// wipe them; __esModule keeps one shared object for jest.spyOn to patch.
jest.mock('expo-secure-store', () => {
  const entries = new Map<string, string>();
  return {
    __esModule: true,
    isAvailableAsync: async () => true,
    getItemAsync: async (key: string) => entries.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Values must be strings');
      entries.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      entries.delete(key);
    },
  };
});

// The kept-items queue in memory for the test file's life: the phone's vault needs the
// native AES and file modules. Tests that mean to start empty call its reset.
jest.mock('@/outbox/vault', () => {
  let text: string | null = null;
  return {
    __esModule: true,
    outboxVault: {
      read: async () => text,
      write: async (next: string) => {
        text = next;
      },
    },
    resetOutboxVault: () => {
      text = null;
    },
  };
});

jest.mock('@react-native-community/netinfo', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Each test starts on a device that has kept no copy of the content to read offline.
beforeEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require('@react-native-async-storage/async-storage');
  const storage = module.default ?? module;
  const keys: readonly string[] = await storage.getAllKeys();
  await storage.multiRemove(keys.filter((key) => key.startsWith('@lumeno/offline-copy/')));
});

// The test router fakes the clock, so waitFor spins through fake time while real HTTP
// replies arrive on the real clock; a longer budget keeps loaded machines from flaking.
configure({ asyncUtilTimeout: 10000 });

const STEP_MS = 10;
// A reply a test holds back on purpose is left to the unmount after this long.
const HELD_REPLY_MS = 5000;
const clockFaked = () => 'clock' in Date;

/**
 * Lets the test's replies land: steps the real clock (and the test router's faked
 * one, which the fake backend's delays and some start-up steps run on) until no
 * request or body read of this test has been on its way for two steps in a row.
 */
async function landPendingReplies() {
  for (let waited = 0, quiet = 0; quiet < 2 && waited < HELD_REPLY_MS; waited += STEP_MS) {
    await new Promise((resolve) => realSetTimeout(resolve, STEP_MS));
    if (clockFaked()) jest.advanceTimersByTime(STEP_MS);
    quiet = onTheirWay.size === 0 ? quiet + 1 : 0;
  }
}

// A test that ends right after drawing leaves the holders' start-up (the stored
// session, the settings cache, the settings request) and the lists' batched
// renders to finish between its end and the unmount, where React warns of updates
// outside act. Each test ends inside one act that lets its replies land, then
// unmounts, so nothing of its screen is left to update afterwards.
type TestBody = (...args: unknown[]) => unknown;
const endInsideAct = (body: TestBody): TestBody =>
  async function actSettledTest(this: unknown, ...args: unknown[]) {
    await body.apply(this, args);
    await act(landPendingReplies);
    await cleanupAsync();
  };

function withSettledEnd<T extends object>(api: T): T {
  return new Proxy(api, {
    apply(target, self, [name, body, timeout]: [unknown, TestBody | undefined, number | undefined]) {
      return Reflect.apply(target as TestBody, self, [name, body && endInsideAct(body), timeout]);
    },
    get(target, key, receiver) {
      const member = Reflect.get(target, key, receiver) as object;
      if (key === 'only' || key === 'skip' || key === 'failing') return withSettledEnd(member);
      if (key !== 'each') return member;
      return (...table: unknown[]) => {
        const named = (member as TestBody)(...table) as TestBody;
        return (name: unknown, body: TestBody, timeout?: number) => named(name, endInsideAct(body), timeout);
      };
    },
  });
}
globalThis.test = withSettledEnd(globalThis.test);
globalThis.it = withSettledEnd(globalThis.it);

// A React update that lands outside act means a test asserted before its screen
// settled: that test fails, with the warning. What lands after the last test's end
// still fails the file.
watchActWarnings();
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
