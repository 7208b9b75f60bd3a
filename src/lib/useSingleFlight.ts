import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while a task runs; drives the busy look of a button. */
  busy: boolean;
  /**
   * Runs the task unless one is already running: a second tap before the first
   * settles is ignored (gives undefined), even within the same frame.
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

export function useSingleFlight(): SingleFlight {
  // A ref, not the state, decides: two taps can land before a redraw.
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return useMemo(() => ({ busy, run }), [busy, run]);
}
