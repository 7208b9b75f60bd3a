import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { trackUsageEvent } from '@/usage/api';
import { createCancellationMark, type CancellationMark } from '@/lib/cancellation';
import { log } from '@/lib/log';

import {
  deleteAccount as deleteAccountRequest,
  fetchProfile,
  login,
  refreshSession,
  revokeSession,
  updateProfile as updateProfileRequest,
  type AuthSession,
  type ProfileChanges,
} from './api';
import { isExpired, shouldRefresh } from './expiry';
import { clearStoredSession, persistSession, readStoredSession } from './sessionStorage';

export interface AuthContextValue {
  session: AuthSession | null;
  isAuthenticated: boolean;
  isRestoringSession: boolean;
  isAuthenticating: boolean;
  error: string | null;
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  deleteAccount(): Promise<string>;
  refresh(): Promise<void>;
  updateProfile(changes: ProfileChanges): Promise<string>;
  clearError(): void;
}

const SIGN_IN_FAILED_MESSAGE = 'Não foi possível iniciar a sessão. Tente novamente.';

const AuthContext = createContext<AuthContextValue | null>(null);

const isNetworkError = (error: unknown) => isApiError(error) && error.kind === 'network';

async function ensureProfile(session: AuthSession): Promise<AuthSession> {
  if (session.user !== null && session.user !== undefined) return session;
  try {
    return { ...session, user: await fetchProfile(session.token) };
  } catch (error) {
    if (!isNetworkError(error)) throw error;
    log.info('Sem conexão para carregar o perfil. Usando dados locais.');
    return { ...session, user: null };
  }
}

async function refreshTokens(session: AuthSession): Promise<AuthSession> {
  let refreshed: AuthSession | null;
  try {
    refreshed = await refreshSession(session.token);
  } catch (error) {
    if (!isNetworkError(error)) throw error;
    log.info('Sem conexão. Mantendo token atual até que a rede volte.');
    return session;
  }
  if (refreshed === null) return session;
  // Taken as the refresh gave them, none included: a reply without a user makes ensureProfile fetch it.
  return ensureProfile({
    ...session,
    token: refreshed.token,
    refreshToken: refreshed.refreshToken,
    expiresAt: refreshed.expiresAt,
    user: refreshed.user,
  });
}

/**
 * The session the start-up restore ends with: a session to keep, null to sign
 * out and remove the entry, or undefined when nothing usable was stored.
 */
async function restoreStoredSession(mark: CancellationMark): Promise<AuthSession | null | undefined> {
  const record = await readStoredSession();
  // Gone before anything was sent: no request on behalf of a holder nobody reads.
  if (!record || mark.cancelled) return undefined;
  const stored: AuthSession = {
    token: record.token,
    user: record.user ?? null,
    refreshToken: record.refreshToken ?? null,
    expiresAt: record.expiresAt ?? null,
  };
  if (isExpired(stored.expiresAt)) return null;
  try {
    return shouldRefresh(stored.expiresAt) ? await refreshTokens(stored) : await ensureProfile(stored);
  } catch (failure) {
    log.warn('Failed to restore auth session', failure);
    return null;
  }
}

function requireToken(session: AuthSession | null): string {
  if (!session?.token) throw new ApiError(SESSION_EXPIRED_MESSAGE, { kind: 'unauthorized' });
  return session.token;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<AuthSession | null>(null);
  const [isRestoringSession, setIsRestoringSession] = useState(true);
  const [isAuthenticating, setIsAuthenticating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Operations read the session held when they are called, not the one of their last render.
  const sessionRef = useRef<AuthSession | null>(null);
  // Counts the ends of sessions, so a late refresh or profile change cannot bring a signed-out session back.
  const endings = useRef(0);

  const commitSession = useCallback(async (next: AuthSession | null) => {
    sessionRef.current = next;
    setSession(next);
    if (next) {
      await persistSession(next);
    } else {
      endings.current += 1;
      await clearStoredSession();
    }
  }, []);

  useEffect(() => {
    const mark = createCancellationMark();
    void (async () => {
      const outcome = await restoreStoredSession(mark);
      if (mark.cancelled) return;
      if (outcome === undefined) {
        // Nothing usable was stored: the entry stays as it is.
        sessionRef.current = null;
        setSession(null);
      } else {
        await commitSession(outcome);
      }
      if (!mark.cancelled) setIsRestoringSession(false);
    })();
    return () => mark.cancel();
  }, [commitSession]);

  const signIn = useCallback(
    async (email: string, password: string) => {
      setIsAuthenticating(true);
      setError(null);
      try {
        const next = await ensureProfile(await login({ email, password }));
        await commitSession(next);
        if (next.token) {
          trackUsageEvent(next.token, { resource_type: 'auth', action: 'login' }).catch((failure) =>
            log.warn('Failed to log login usage event', failure),
          );
        }
      } catch (failure) {
        setError(isApiError(failure) ? failure.message : SIGN_IN_FAILED_MESSAGE);
        throw failure;
      } finally {
        setIsAuthenticating(false);
      }
    },
    [commitSession],
  );

  const signOut = useCallback(async () => {
    const current = sessionRef.current;
    if (current) {
      // The event goes first and is awaited: once revoked, the token can no longer post it.
      try {
        await trackUsageEvent(current.token, { resource_type: 'auth', action: 'logout' });
      } catch (failure) {
        log.warn('Failed to log logout usage event', failure);
      }
      try {
        await revokeSession(current.token);
      } catch (failure) {
        log.warn('Failed to revoke session', failure);
      }
      setError(null);
    }
    await commitSession(null);
  }, [commitSession]);

  const deleteAccount = useCallback(async () => {
    const token = requireToken(sessionRef.current);
    const message = await deleteAccountRequest(token);
    setError(null);
    await commitSession(null);
    return message;
  }, [commitSession]);

  const refresh = useCallback(async () => {
    const current = sessionRef.current;
    if (!current) return;
    const ending = endings.current;
    try {
      const next = await refreshTokens(current);
      if (endings.current === ending) await commitSession(next);
    } catch (failure) {
      log.warn('Failed to refresh session', failure);
      if (endings.current === ending) await commitSession(null);
    }
  }, [commitSession]);

  const updateProfile = useCallback(
    async (changes: ProfileChanges) => {
      const current = sessionRef.current;
      const token = requireToken(current);
      const ending = endings.current;
      const result = await updateProfileRequest(token, changes);
      const held = current as AuthSession;
      const user = result.user ?? (held.user ? { ...held.user, name: changes.name } : null);
      if (endings.current === ending) {
        await commitSession({
          ...held,
          token: result.token ?? held.token,
          refreshToken: result.refreshToken ?? held.refreshToken,
          expiresAt: result.expiresAt ?? held.expiresAt ?? null,
          user,
        });
      }
      return result.message;
    },
    [commitSession],
  );

  const clearError = useCallback(() => setError(null), []);

  const value = useMemo<AuthContextValue>(
    () => ({
      session,
      isAuthenticated: Boolean(session?.token),
      isRestoringSession,
      isAuthenticating,
      error,
      signIn,
      signOut,
      deleteAccount,
      refresh,
      updateProfile,
      clearError,
    }),
    [session, isRestoringSession, isAuthenticating, error, signIn, signOut, deleteAccount, refresh, updateProfile, clearError],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuthContext(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuthContext must be used within an AuthProvider');
  return value;
}

export function useAuth(): AuthContextValue {
  return useAuthContext();
}
