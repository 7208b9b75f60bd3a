import { useCallback, useEffect, useState } from 'react';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useLatestRun } from '@/lib/useLatestRun';

import { useDailyAgenda } from './DailyAgendaProvider';

const LOAD_FAILED_MESSAGE = 'Não foi possível carregar a Agenda Diária.';

const loadFailureMessage = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

/** The question list's loads into the store: the first one for each token, and the pulls. */
export function useAgendaLoads(token: string | null) {
  const { loadQuestions, clearQuestions } = useDailyAgenda();
  // The token whose first load has ended; loading lasts until it is the current one.
  const [settledToken, setSettledToken] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const loading = token !== null && settledToken !== token;

  // A load for an earlier token, or a pull that a newer load overtook, applies nothing.
  const loads = useLatestRun();

  useEffect(() => {
    if (!token) {
      loads.cancel();
      clearQuestions();
      return undefined;
    }
    const run = loads.start();
    loadQuestions(token).then(
      () => {
        if (run.cancelled) return;
        setErrorMessage(null);
        setSettledToken(token);
      },
      (error: unknown) => {
        if (run.cancelled) return;
        setErrorMessage(loadFailureMessage(error));
        setSettledToken(token);
      },
    );
    return loads.cancel;
  }, [token, loadQuestions, clearQuestions, loads]);

  const onRefresh = useCallback(() => {
    if (!token) {
      clearQuestions();
      return;
    }
    const run = loads.start();
    setRefreshing(true);
    setErrorMessage(null);
    loadQuestions(token)
      .catch((error: unknown) => {
        if (!run.cancelled) setErrorMessage(loadFailureMessage(error));
      })
      .finally(() => setRefreshing(false));
  }, [token, loadQuestions, clearQuestions, loads]);

  return { loading, refreshing, errorMessage: token ? errorMessage : SESSION_EXPIRED_MESSAGE, onRefresh };
}
