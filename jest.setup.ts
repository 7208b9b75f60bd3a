import { configure } from '@testing-library/react-native';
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
