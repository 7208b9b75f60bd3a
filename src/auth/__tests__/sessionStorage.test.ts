import * as SecureStore from 'expo-secure-store';

import { fakeDateOnly } from '@/testing/clock';
import { clearTestSession, readTestSessionEntry } from '@/testing/session';

import type { AuthSession } from '../api';
import { clearStoredSession, parseSession, persistSession, readStoredSession } from '../sessionStorage';

let warn: jest.SpyInstance;

beforeEach(async () => {
  await clearTestSession();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const session: AuthSession = {
  token: 'tok-1',
  user: { id: 3, name: 'Ana', user_type: 'Mãe', nested: { a: [1, 2] } },
  refreshToken: 'ref-1',
  expiresAt: '2030-05-01T10:00:00-03:00',
};

const warnedAbout = (text: string) => warn.mock.calls.some(([first]) => first === text);

describe('writing and reading the entry', () => {
  test('stores the members in order with storedAt in UTC milliseconds, and reads them back', async () => {
    fakeDateOnly(new Date('2025-03-04T05:06:07.089Z'));
    await persistSession(session);
    const raw = await readTestSessionEntry();
    expect(raw).toBe(
      '{"token":"tok-1","user":{"id":3,"name":"Ana","user_type":"Mãe","nested":{"a":[1,2]}},' +
        '"refreshToken":"ref-1","expiresAt":"2030-05-01T10:00:00-03:00","storedAt":"2025-03-04T05:06:07.089Z"}',
    );
    expect(await readStoredSession()).toEqual({ ...session, storedAt: '2025-03-04T05:06:07.089Z' });
  });

  test('a session without user, refresh token or expiry is stored with JSON nulls', async () => {
    await persistSession({ token: 't', user: null, refreshToken: null, expiresAt: null });
    expect(await readStoredSession()).toMatchObject({ token: 't', user: null, refreshToken: null, expiresAt: null });
  });

  test('a second write replaces the first; clearing removes the entry', async () => {
    await persistSession(session);
    await persistSession({ ...session, token: 'tok-2', user: null });
    expect(await readStoredSession()).toMatchObject({ token: 'tok-2', user: null });
    await clearStoredSession();
    expect(await readTestSessionEntry()).toBeNull();
    expect(await readStoredSession()).toBeNull();
  });
});

describe('parseSession', () => {
  test.each([
    ['no entry', null],
    ['the empty text', ''],
    ['an empty token', '{"token":"","user":null}'],
    ['no token', '{"user":{"id":1}}'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"tok"'],
    ['a JSON number', '42'],
  ])('%s gives none without a log line', (_name, text) => {
    expect(parseSession(text)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['not JSON', '{"token":"secret-tok-9",'],
    ['the JSON null', 'null'],
  ])('%s gives none with the parse warning, never quoting the text', (_name, text) => {
    expect(parseSession(text)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Failed to parse stored auth session');
    expect(warn.mock.calls[0][1]).toBeInstanceOf(Error);
    expect(JSON.stringify(warn.mock.calls) + String(warn.mock.calls[0][1])).not.toContain('secret-tok-9');
  });

  test('an accepted record is given with all of its members as parsed', () => {
    const text = '{"token":"t","storedAt":"2025-01-01T00:00:00.000Z","extra":{"x":1}}';
    expect(parseSession(text)).toEqual({ token: 't', storedAt: '2025-01-01T00:00:00.000Z', extra: { x: 1 } });
  });
});

describe('store failures never reach the caller', () => {
  test('a failing read is logged and gives none', async () => {
    const fault = new Error('keystore locked');
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(fault);
    await expect(readStoredSession()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith('Failed to read auth session', fault);
  });

  test('a failing write is logged and the previous record stays', async () => {
    await persistSession(session);
    const fault = new Error('disk full');
    jest.spyOn(SecureStore, 'setItemAsync').mockRejectedValue(fault);
    await expect(persistSession({ ...session, token: 'other' })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to persist auth session', fault);
    expect(await readStoredSession()).toMatchObject({ token: 'tok-1' });
  });

  test('a failing removal is logged and the old record may be found again', async () => {
    await persistSession(session);
    const fault = new Error('busy');
    jest.spyOn(SecureStore, 'deleteItemAsync').mockRejectedValue(fault);
    await expect(clearStoredSession()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Failed to clear auth session', fault);
    expect(await readStoredSession()).toMatchObject({ token: 'tok-1' });
  });

  test('reading a rejected record leaves it in the store', async () => {
    await SecureStore.setItemAsync('auth-session', 'not json');
    expect(await readStoredSession()).toBeNull();
    expect(warnedAbout('Failed to parse stored auth session')).toBe(true);
    expect(await readTestSessionEntry()).toBe('not json');
  });
});
