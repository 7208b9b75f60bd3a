import { log } from '@/lib/log';

import type { AuthSession, UserProfile } from './api';

export const SESSION_ENTRY = 'auth-session';

/** The record as parsed; members beyond the token are not checked. */
export interface StoredSessionRecord {
  token: string;
  user?: UserProfile | null;
  refreshToken?: string | null;
  expiresAt?: string | null;
  storedAt?: string;
  [member: string]: unknown;
}

/** A platform's store for secrets: text values under text names. */
export interface SecureEntryStore {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  deleteItem(name: string): Promise<void>;
}

export interface SessionStorage {
  persistSession(session: AuthSession): Promise<void>;
  readStoredSession(): Promise<StoredSessionRecord | null>;
  clearStoredSession(): Promise<void>;
}

export function serializeSession(session: AuthSession): string {
  return JSON.stringify({
    token: session.token,
    user: session.user ?? null,
    refreshToken: session.refreshToken ?? null,
    expiresAt: session.expiresAt ?? null,
    storedAt: new Date().toISOString(),
  });
}

export function parseSession(text: string | null | undefined): StoredSessionRecord | null {
  if (text === null || text === undefined || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The engine's message quotes the text, which holds the token: log a fixed error instead.
    log.warn('Failed to parse stored auth session', new SyntaxError('Stored auth session is not valid JSON'));
    return null;
  }
  if (value === null) {
    log.warn('Failed to parse stored auth session', new TypeError('Stored auth session is null'));
    return null;
  }
  const token = typeof value === 'object' ? (value as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token !== '' ? (value as StoredSessionRecord) : null;
}

/** The three storage operations over one store; none of them ever fails toward its caller. */
export function createSessionStorage(store: SecureEntryStore): SessionStorage {
  return {
    async persistSession(session) {
      try {
        await store.setItem(SESSION_ENTRY, serializeSession(session));
      } catch (error) {
        log.warn('Failed to persist auth session', error);
      }
    },
    async readStoredSession() {
      let text: string | null;
      try {
        text = await store.getItem(SESSION_ENTRY);
      } catch (error) {
        log.warn('Failed to read auth session', error);
        return null;
      }
      return parseSession(text);
    },
    async clearStoredSession() {
      try {
        await store.deleteItem(SESSION_ENTRY);
      } catch (error) {
        log.warn('Failed to clear auth session', error);
      }
    },
  };
}
