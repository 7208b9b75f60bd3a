/**
 * Signed-in starts for jest tests.
 *
 *   beforeEach(() => seedStoredSession());            // the default user below
 *   beforeEach(() => seedStoredSession({ token: 'abc', user: { id: 9, name: 'Rita' } }));
 *   afterEach(() => clearTestSession());
 *
 * seedStoredSession writes the stored session entry exactly as the app's own
 * persistence does, into the in-memory expo-secure-store mock of jest.setup.ts,
 * so the real AuthProvider restores it when it mounts. The default session has
 * a user and no expiry, so that restore sends no request at all (no profile,
 * no refresh): the fake backend only sees the requests of the screen under
 * test. Give `expiresAt` within five minutes to make the restore refresh, or
 * `user: null` to make it fetch the profile.
 *
 * Entries live for one test file; call clearTestSession() between tests that
 * need a signed-out start. Jest only: the web build has no such mock.
 */
import * as SecureStore from 'expo-secure-store';

import type { AuthSession } from '@/auth/api';
import { serializeSession, SESSION_ENTRY } from '@/auth/storedSession';

export const TEST_SESSION: AuthSession = {
  token: 'test-token',
  user: { id: 1, name: 'Maria Teste', email: 'maria@example.com', user_type: 'Responsável' },
  refreshToken: 'test-refresh-token',
  expiresAt: null,
};

/** Stores a session (the default merged with `overrides`) and gives it. */
export async function seedStoredSession(overrides: Partial<AuthSession> = {}): Promise<AuthSession> {
  const session = { ...TEST_SESSION, ...overrides };
  // Unlike the app's persistence, a failed write here must fail the test.
  await SecureStore.setItemAsync(SESSION_ENTRY, serializeSession(session));
  return session;
}

/** The raw stored entry, for tests that check what was persisted. */
export function readTestSessionEntry(): Promise<string | null> {
  return SecureStore.getItemAsync(SESSION_ENTRY);
}

export async function clearTestSession(): Promise<void> {
  await SecureStore.deleteItemAsync(SESSION_ENTRY);
}
