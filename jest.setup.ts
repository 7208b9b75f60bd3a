import { act, configure } from '@testing-library/react-native';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

// Real HTTP in tests: jest-expo's fetch mock answers nothing. The runtime's
// ReadableStream stand-in stalls on bodies over 16 KB, so the client gets Node's.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response, ReadableStream: NodeReadableStream });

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

// The test router fakes the clock, so waitFor spins through fake time while real HTTP
// replies arrive on the real clock; a longer budget keeps loaded machines from flaking.
configure({ asyncUtilTimeout: 10000 });

// A test that ends right after drawing leaves the holders' start-up (the stored
// session, the settings cache) to finish between its end and the unmount, where
// React warns of updates outside act. Each test ends with one act that lets it
// land, so the warnings left are those of the test's own steps.
type TestBody = (...args: unknown[]) => unknown;
const endInsideAct = (body: TestBody): TestBody =>
  async function actSettledTest(this: unknown, ...args: unknown[]) {
    await body.apply(this, args);
    await act(async () => undefined);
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
