import { useCallback, useEffect, useState, type ReactNode } from 'react';

import { isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { fetchPrivacyNotice, type PrivacyNoticeInfo } from '@/auth/privacyNotice';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchOwnPrivacy, type OwnPrivacy } from './api';
import { NoticeGateScreen } from './NoticeGateScreen';

export type GateState =
  | { phase: 'checking' }
  | { phase: 'clear' }
  | { phase: 'needed'; info: PrivacyNoticeInfo; privacy: OwnPrivacy }
  | { phase: 'failed'; message: string };

const CHECK_FAILED = 'Não foi possível carregar o aviso de privacidade. Tente novamente.';

/**
 * A backend without the notice (an older programme's), a session the screens will report
 * themselves, or no network, where the tabs have nothing to show either and the next launch
 * checks again.
 */
const letsThrough = (error: unknown) =>
  isApiError(error) && (error.kind === 'network' || [401, 404, 405].includes(error.status ?? 0));

/** What the gate shows for this session. */
export async function loadGate(token: string): Promise<GateState> {
  try {
    const privacy = await fetchOwnPrivacy(token);
    if (!privacy.needsAcknowledgement) return { phase: 'clear' };
    const info = await fetchPrivacyNotice();
    return info.notice ? { phase: 'needed', info, privacy } : { phase: 'clear' };
  } catch (error) {
    if (!letsThrough(error)) return { phase: 'failed', message: isApiError(error) ? error.message : CHECK_FAILED };
    log.info('Aviso de privacidade indisponível. Seguindo sem ele.', error);
    return { phase: 'clear' };
  }
}

/**
 * Before the tabs: a family that has not acknowledged the current version of the notice sees
 * it, and goes on only by acknowledging it. Checked once per session.
 */
export function PrivacyGate({ children, loading }: { children: ReactNode; loading: ReactNode }) {
  const { session } = useAuth();
  const token = session?.token ?? null;
  const [state, setState] = useState<GateState>({ phase: 'checking' });
  const [attempt, setAttempt] = useState(0);
  const checks = useLatestRun();

  useEffect(() => {
    if (!token) return;
    const mark = checks.start();
    void loadGate(token).then((next) => {
      if (!mark.cancelled) setState(next);
    });
  }, [token, checks, attempt]);

  const again = useCallback(() => {
    setState({ phase: 'checking' });
    setAttempt((n) => n + 1);
  }, []);

  if (state.phase === 'clear') return children;
  if (state.phase === 'checking') return loading;
  return (
    <NoticeGateScreen
      state={state}
      onRetry={again}
      onAcknowledged={() => setState({ phase: 'clear' })}
      onNoticeChanged={again}
    />
  );
}
