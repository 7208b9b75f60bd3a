import { fetch as undiciFetch, Headers, Request, Response } from 'undici';

// Real HTTP in tests: jest-expo's fetch mock answers nothing.
Object.assign(globalThis, { fetch: undiciFetch, Headers, Request, Response });

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
