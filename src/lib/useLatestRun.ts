import { useCallback, useEffect, useMemo, useRef } from 'react';

import { createCancellationMark, type CancellationMark } from './cancellation';

export interface LatestRun {
  /** Starts a run: the previous run's mark is cancelled, the new one returned. */
  start(): CancellationMark;
  /** Cancels the current run, if any (lost focus, a reset). */
  cancel(): void;
}

/**
 * The one guard against late results. A screen starts a run for each load or
 * submit; a newer run, an explicit cancel or unmounting marks the older ones
 * cancelled, and each run checks its mark before applying what it got.
 */
export function useLatestRun(): LatestRun {
  const current = useRef<CancellationMark | null>(null);
  // A run started by a callback that outlives the component applies nothing either.
  const mounted = useRef(true);
  const start = useCallback(() => {
    current.current?.cancel();
    const mark = createCancellationMark();
    if (!mounted.current) mark.cancel();
    current.current = mark;
    return mark;
  }, []);
  const cancel = useCallback(() => {
    current.current?.cancel();
    current.current = null;
  }, []);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [cancel]);
  return useMemo(() => ({ start, cancel }), [start, cancel]);
}
