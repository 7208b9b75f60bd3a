/*
 * Loads the privacy state and the notice together whenever the token or the attempt counter
 * changes, and hands them out with loading and error values. reload bumps the counter to rerun the
 * effect, while replace swaps in a state without a request.
 */
import { useCallback, useEffect, useState } from 'react';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { fetchPrivacyNotice, type PrivacyNoticeInfo } from '@/auth/privacyNotice';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchOwnPrivacy, type OwnPrivacy } from './api';

const LOAD_FAILED = 'Não foi possível carregar seus dados de privacidade.';

export interface PrivacyLoad {
  privacy: OwnPrivacy | null;
  info: PrivacyNoticeInfo | null;
  loading: boolean;
  errorMessage: string | null;
  reload: () => void;
  /** Puts a reply that already holds the new state in force. */
  replace: (privacy: OwnPrivacy) => void;
}

/** The notice and the family's own records, loaded together. */
export function usePrivacy(): PrivacyLoad {
  const { session } = useAuth();
  const token = session?.token ?? null;
  const [privacy, setPrivacy] = useState<OwnPrivacy | null>(null);
  const [info, setInfo] = useState<PrivacyNoticeInfo | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  const [attempt, setAttempt] = useState(0);
  const loads = useLatestRun();

  useEffect(() => {
    if (!token) return;
    const mark = loads.start();
    Promise.all([fetchOwnPrivacy(token), fetchPrivacyNotice()]).then(
      ([own, notice]) => {
        if (mark.cancelled) return;
        setPrivacy(own);
        setInfo(notice);
        setErrorMessage(null);
        setLoading(false);
      },
      (error: unknown) => {
        if (mark.cancelled) return;
        // If either request fails, neither result is stored; privacy and info keep what an earlier
        // load gave them.
        setErrorMessage(isApiError(error) ? error.message : LOAD_FAILED);
        setLoading(false);
      },
    );
  }, [token, loads, attempt]);

  // loading is not raised again, so what is on screen stays until the reply.
  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  // Without a token no load starts, so the initial loading of true is masked here.
  return {
    privacy,
    info,
    loading: token ? loading : false,
    errorMessage: token ? errorMessage : SESSION_EXPIRED_MESSAGE,
    reload,
    replace: setPrivacy,
  };
}
