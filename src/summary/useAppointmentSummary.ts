import { useCallback, useEffect, useRef, useState } from 'react';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';

import { collectSummary } from './collectSummary';
import { deliverSummary, discardDeliveredSummary } from './deliverSummary';
import { pauseForInterface, SummaryStopped } from './requestPool';
import { buildSummaryHtmlInSlices } from './summaryDocument';
import type { SummaryPeriodDays } from './summaryPeriod';

export const SUMMARY_FAILED_MESSAGE = 'Não foi possível preparar o resumo. Tente novamente.';

export type SummaryPhase = 'idle' | 'running' | 'done' | 'cancelled' | 'failed';

export interface SummaryProgress {
  done: number;
  /** Null until the question list has arrived. */
  total: number | null;
}

export interface AppointmentSummaryState {
  phase: SummaryPhase;
  progress: SummaryProgress;
  /** What the last run left out, named in its document. */
  missingCount: number;
  errorMessage: string | null;
  start(days: SummaryPeriodDays): void;
  cancel(): void;
}

// The line is redrawn at most this often: ten thousand replies must not mean ten thousand renders.
const PROGRESS_INTERVAL_MS = 120;

export function useAppointmentSummary(): AppointmentSummaryState {
  const { session } = useAuth();
  const [phase, setPhase] = useState<SummaryPhase>('idle');
  const [progress, setProgress] = useState<SummaryProgress>({ done: 0, total: null });
  const [missingCount, setMissingCount] = useState(0);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const runs = useLatestRun();
  // Cancelling a run also ends its requests on the wire, not only their use.
  const requestsRef = useRef<AbortController | null>(null);
  // Read when a run starts, so a later token change does not rebuild the callbacks mid-run.
  const sessionRef = useRef(session);
  useEffect(() => {
    sessionRef.current = session;
  }, [session]);
  useEffect(
    () => () => {
      requestsRef.current?.abort();
      discardDeliveredSummary();
    },
    [],
  );

  const start = useCallback(
    (days: SummaryPeriodDays) => {
      const current = sessionRef.current;
      if (!current?.token) {
        setPhase('failed');
        setErrorMessage(SESSION_EXPIRED_MESSAGE);
        return;
      }
      const mark = runs.start();
      requestsRef.current?.abort();
      const requests = new AbortController();
      requestsRef.current = requests;
      setPhase('running');
      setErrorMessage(null);
      setMissingCount(0);
      setProgress({ done: 0, total: null });
      let lastDrawn = 0;
      const onProgress = (done: number, total: number) => {
        const now = Date.now();
        if (mark.cancelled || (done !== 0 && done !== total && now - lastDrawn < PROGRESS_INTERVAL_MS)) return;
        lastDrawn = now;
        setProgress({ done, total });
      };
      void (async () => {
        try {
          const doc = await collectSummary({
            token: current.token,
            user: current.user,
            days,
            now: new Date(),
            mark,
            signal: requests.signal,
            onProgress,
          });
          if (!doc || mark.cancelled) return;
          const html = await buildSummaryHtmlInSlices(doc, pauseForInterface);
          if (mark.cancelled) return;
          await deliverSummary(html);
          if (mark.cancelled) return;
          setMissingCount(doc.missing.length);
          setPhase('done');
        } catch (failure) {
          if (mark.cancelled) return;
          if (!(failure instanceof SummaryStopped)) log.warn('Failed to prepare appointment summary', failure);
          const cause = failure instanceof SummaryStopped ? failure.cause : failure;
          setErrorMessage(isApiError(cause) ? cause.message : SUMMARY_FAILED_MESSAGE);
          setPhase('failed');
        }
      })();
    },
    [runs],
  );

  const cancel = useCallback(() => {
    runs.cancel();
    requestsRef.current?.abort();
    setPhase('cancelled');
  }, [runs]);

  return { phase, progress, missingCount, errorMessage, start, cancel };
}
