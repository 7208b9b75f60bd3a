import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { ApiError, isApiError, isNetworkError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { type CancellationMark } from '@/lib/cancellation';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';
import { recordUsageEvent } from '@/usage/api';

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

/**
 * A reply that speaks of the server, not of the session: its own failure, a
 * timeout of its making, or too many requests. During a backend incident the
 * stored session must survive, or every family opening the app is signed out.
 */
const isServerTrouble = (error: unknown) =>
  isApiError(error) &&
  error.status !== undefined &&
  (error.status >= 500 || error.status === 408 || error.status === 429);

/** Sign-in fails on any refusal; the restore and the refresh keep the session through server trouble. */
type Tolerance = 'network' | 'server trouble';

async function ensureProfile(session: AuthSession, tolerance: Tolerance = 'network'): Promise<AuthSession> {
  if (session.user !== null && session.user !== undefined) return session;
  try {
    return { ...session, user: await fetchProfile(session.token) };
  } catch (error) {
    if (tolerance === 'server trouble' && isServerTrouble(error)) {
      log.warn('Server failed to give the profile; keeping the session', error);
      return { ...session, user: null };
    }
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
    if (isServerTrouble(error)) {
      log.warn('Server failed to refresh the session; keeping the current token', error);
      return session;
    }
    if (!isNetworkError(error)) throw error;
    log.info('Sem conexão. Mantendo token atual até que a rede volte.');
    return session;
  }
  if (refreshed === null) return session;
  // Taken as the refresh gave them, none included: a reply without a user makes ensureProfile fetch it.
  return ensureProfile(
    {
      ...session,
      token: refreshed.token,
      refreshToken: refreshed.refreshToken,
      expiresAt: refreshed.expiresAt,
      user: refreshed.user,
    },
    'server trouble',
  );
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
    return shouldRefresh(stored.expiresAt)
      ? await refreshTokens(stored)
      : await ensureProfile(stored, 'server trouble');
  } catch (failure) {
    log.warn('Failed to restore auth session', failure);
    return null;
  }
}

function requireToken(session: AuthSession | null): string {
  if (!session?.token) throw new ApiError(SESSION_EXPIRED_MESSAGE, { kind: 'unauthorized' });
  return session.token;
}

interface SessionHolder {
  session: AuthSession | null;
  /** The session held at this moment, for operations called between renders. */
  current(): AuthSession | null;
  /** The mark of the held session's life: cancelled once it ends. */
  life(): CancellationMark;
  commitSession(next: AuthSession | null): Promise<void>;
  /** Holds nothing without touching the stored entry (nothing usable was stored). */
  forget(): void;
}

function useSessionHolder(): SessionHolder {
  const [session, setSession] = useState<AuthSession | null>(null);
  // Operations read the session held when they are called, not the one of their last render.
  const sessionRef = useRef<AuthSession | null>(null);
  // Each session's life is a run that its end cancels, so a late refresh or
  // profile change cannot bring a signed-out session back.
  const lives = useLatestRun();
  const lifeRef = useRef<CancellationMark | null>(null);

  const life = useCallback(() => (lifeRef.current ??= lives.start()), [lives]);
  const current = useCallback(() => sessionRef.current, []);
  const forget = useCallback(() => {
    sessionRef.current = null;
    setSession(null);
  }, []);
  const commitSession = useCallback(
    async (next: AuthSession | null) => {
      sessionRef.current = next;
      if (next) {
        await persistSession(next);
      } else {
        lifeRef.current = lives.start();
        await clearStoredSession();
      }
      // Drawn once stored, so a reload straight after shows the same state; a later commit
      // made meanwhile is the one to draw.
      if (sessionRef.current === next) setSession(next);
    },
    [lives],
  );
  return useMemo(
    () => ({ session, current, life, commitSession, forget }),
    [session, current, life, commitSession, forget],
  );
}

/** Restores the stored session once at start; true until that has ended. */
function useSessionRestore(holder: SessionHolder): boolean {
  const [isRestoringSession, setIsRestoringSession] = useState(true);
  const restore = useLatestRun();
  const { commitSession, forget } = holder;
  useEffect(() => {
    const mark = restore.start();
    void (async () => {
      const outcome = await restoreStoredSession(mark);
      if (mark.cancelled) return;
      // Nothing usable was stored: the entry stays as it is.
      if (outcome === undefined) forget();
      else await commitSession(outcome);
      if (!mark.cancelled) setIsRestoringSession(false);
    })();
    return () => restore.cancel();
  }, [restore, commitSession, forget]);
  return isRestoringSession;
}

function useSignInOut(holder: SessionHolder, setError: (error: string | null) => void) {
  const [isAuthenticating, setIsAuthenticating] = useState(false);
  const { commitSession, current } = holder;

  const signIn = useCallback(
    async (email: string, password: string) => {
      setIsAuthenticating(true);
      setError(null);
      try {
        const next = await ensureProfile(await login({ email, password }));
        await commitSession(next);
        if (next.token) void recordUsageEvent(next.token, { resource_type: 'auth', action: 'login' });
      } catch (failure) {
        setError(isApiError(failure) ? failure.message : SIGN_IN_FAILED_MESSAGE);
        throw failure;
      } finally {
        setIsAuthenticating(false);
      }
    },
    [commitSession, setError],
  );

  const signOut = useCallback(async () => {
    const held = current();
    if (held) {
      // The event goes first and is awaited: once revoked, the token can no longer post it.
      await recordUsageEvent(held.token, { resource_type: 'auth', action: 'logout' });
      try {
        await revokeSession(held.token);
      } catch (failure) {
        log.warn('Failed to revoke session', failure);
      }
      setError(null);
    }
    await commitSession(null);
  }, [commitSession, current, setError]);

  return { isAuthenticating, signIn, signOut };
}

function useAccountChanges(holder: SessionHolder, setError: (error: string | null) => void) {
  const { commitSession, current, life } = holder;

  const deleteAccount = useCallback(async () => {
    const token = requireToken(current());
    const message = await deleteAccountRequest(token);
    setError(null);
    await commitSession(null);
    return message;
  }, [commitSession, current, setError]);

  const refresh = useCallback(async () => {
    const held = current();
    if (!held) return;
    const mark = life();
    try {
      const next = await refreshTokens(held);
      if (!mark.cancelled) await commitSession(next);
    } catch (failure) {
      log.warn('Failed to refresh session', failure);
      if (!mark.cancelled) await commitSession(null);
    }
  }, [commitSession, current, life]);

  const updateProfile = useCallback(
    async (changes: ProfileChanges) => {
      const held = current();
      const token = requireToken(held);
      const mark = life();
      const result = await updateProfileRequest(token, changes);
      if (!mark.cancelled) await commitSession(profileChangedSession(held as AuthSession, changes, result));
      return result.message;
    },
    [commitSession, current, life],
  );

  return { deleteAccount, refresh, updateProfile };
}

function profileChangedSession(
  held: AuthSession,
  changes: ProfileChanges,
  result: Awaited<ReturnType<typeof updateProfileRequest>>,
): AuthSession {
  return {
    ...held,
    token: result.token ?? held.token,
    refreshToken: result.refreshToken ?? held.refreshToken,
    expiresAt: result.expiresAt ?? held.expiresAt ?? null,
    user: result.user ?? (held.user ? { ...held.user, name: changes.name } : null),
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [error, setError] = useState<string | null>(null);
  const holder = useSessionHolder();
  const isRestoringSession = useSessionRestore(holder);
  const { isAuthenticating, signIn, signOut } = useSignInOut(holder, setError);
  const { deleteAccount, refresh, updateProfile } = useAccountChanges(holder, setError);
  const clearError = useCallback(() => setError(null), []);
  const { session } = holder;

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
    [
      session,
      isRestoringSession,
      isAuthenticating,
      error,
      signIn,
      signOut,
      deleteAccount,
      refresh,
      updateProfile,
      clearError,
    ],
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
