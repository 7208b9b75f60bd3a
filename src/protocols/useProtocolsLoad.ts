import { useCallback, useEffect, useState } from 'react';

import { SESSION_EXPIRED_MESSAGE, isApiError } from '@/api/errors';
import { useLatestRun } from '@/lib/useLatestRun';

import { useGuidelines } from './GuidelinesProvider';

const LOAD_FAILED_MESSAGE = 'Não foi possível carregar os Protocolos de Conduta.';

const errorText = (error: unknown): string => (isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);

/** The protocols list's loads into the store: the first one for each token, and the pulls. */
export function useProtocolsLoad(token: string | null) {
  const { loadGuidelines, clearGuidelines } = useGuidelines();
  const [isFirstLoad, setIsFirstLoad] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [listError, setListError] = useState<string | null>(null);

  // A load for an earlier token, or a pull that a newer load overtook, applies nothing.
  const loads = useLatestRun();

  const loadStep = useCallback(async () => {
    const run = loads.start();
    try {
      if (token) {
        setListError(null);
        await loadGuidelines(token);
      } else {
        setListError(SESSION_EXPIRED_MESSAGE);
        clearGuidelines();
      }
    } catch (error) {
      if (!run.cancelled) setListError(errorText(error));
    }
    return run;
  }, [token, loadGuidelines, clearGuidelines, loads]);

  // Runs on first display and on a new token, not on a mere return of focus.
  useEffect(() => {
    const fetchData = async () => {
      setIsFirstLoad(true);
      const run = await loadStep();
      if (!run.cancelled) setIsFirstLoad(false);
    };
    void fetchData();
    return loads.cancel;
  }, [loadStep, loads]);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    await loadStep();
    setIsRefreshing(false);
  }, [loadStep]);

  return { isFirstLoad, isRefreshing, listError, refresh };
}
