import { useCallback, useEffect, useState } from 'react';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useLatestRun } from '@/lib/useLatestRun';

import { getUsageReport, type UsageReport } from '@/usage/report';

export const HISTORY_LOAD_FAILED_MESSAGE = 'Não foi possível carregar seu histórico de uso.';

/** The usage report of the signed-in user: loaded on first display and on every new token, and on a pull. */
export function useUsageReport(token: string | null | undefined) {
  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [report, setReport] = useState<UsageReport | null>(null);
  // Only the newest run may touch the screen: a reply for an older token or an
  // earlier pull must not replace what the newer one shows.
  const runs = useLatestRun();

  const load = useCallback(async () => {
    if (!token) {
      runs.cancel();
      setErrorMessage(SESSION_EXPIRED_MESSAGE);
      setReport(null);
      // A run just dropped can no longer end its own indicators.
      setLoading(false);
      setRefreshing(false);
      return;
    }
    const run = runs.start();
    setLoading(true);
    setRefreshing(true);
    setErrorMessage(null);
    try {
      const next = await getUsageReport(token);
      if (!run.cancelled) setReport(next);
    } catch (failure) {
      if (!run.cancelled) {
        setErrorMessage(isApiError(failure) ? failure.message : HISTORY_LOAD_FAILED_MESSAGE);
        setReport(null);
      }
    } finally {
      if (!run.cancelled) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [token, runs]);

  // First display and every new token; a return of focus keeps what is shown.
  useEffect(() => {
    // The load's first step is to show its indicator, at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { loading, refreshing, errorMessage, report, load };
}
