import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { truncateToCount } from '@/api/countedList';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchGuidelinesOrCopy, type CountedList, type ParentalGuidance } from './api';

export interface GuidelinesContextValue {
  guidelines: ParentalGuidance[];
  count: number;
  setGuidelines: (list: ParentalGuidance[], count?: number | null) => void;
  clearGuidelines: () => void;
  loadGuidelines: (token: string) => Promise<CountedList<ParentalGuidance>>;
  findGuidelineByUlid: (key: string | string[] | null | undefined) => ParentalGuidance | undefined;
  upsertGuideline: (guideline: ParentalGuidance) => void;
}

interface StoreState {
  guidelines: ParentalGuidance[];
  count: number;
}

const EMPTY: StoreState = { guidelines: [], count: 0 };

const GuidelinesContext = createContext<GuidelinesContextValue | null>(null);

export function GuidelinesProvider({ children }: { children: ReactNode }) {
  // List and count change together, so readers never see one without the other.
  const [state, setState] = useState<StoreState>(EMPTY);

  const setGuidelines = useCallback((list: ParentalGuidance[], count?: number | null) => {
    setState({ guidelines: list, count: count ?? list.length });
  }, []);

  // Only the newest load may fill the store: a reply for an earlier token (or an
  // earlier pull) landing late must not bring back a list that was replaced.
  const loads = useLatestRun();

  const clearGuidelines = useCallback(() => {
    // The session is gone: no load started before may refill the store.
    loads.cancel();
    setState(EMPTY);
  }, [loads]);

  const loadGuidelines = useCallback(
    async (token: string) => {
      const run = loads.start();
      const reply = await fetchGuidelinesOrCopy(token);
      const retained = truncateToCount(reply);
      // The caller still gets its reply; it guards what it shows itself.
      if (!run.cancelled) setGuidelines(retained, reply.count);
      return { count: reply.count, data: retained };
    },
    [setGuidelines, loads],
  );

  const { guidelines } = state;
  // Rebuilt with every list so that readers who look up by ulid repeat the look-up.
  const findGuidelineByUlid = useCallback(
    (key: string | string[] | null | undefined) => {
      const ulid = Array.isArray(key) ? key[0] : key;
      if (!ulid) return undefined;
      return guidelines.find((guideline) => guideline.ulid === ulid);
    },
    [guidelines],
  );

  const upsertGuideline = useCallback((guideline: ParentalGuidance) => {
    // Works on the list current at the time of the update, so it never undoes a load in between.
    setState((current) => {
      const index = current.guidelines.findIndex((stored) => stored.ulid === guideline.ulid);
      const next =
        index >= 0
          ? current.guidelines.map((stored, i) => (i === index ? guideline : stored))
          : [...current.guidelines, guideline];
      return { guidelines: next, count: current.count > 0 ? current.count : 1 };
    });
  }, []);

  const value = useMemo<GuidelinesContextValue>(
    () => ({
      guidelines,
      count: state.count,
      setGuidelines,
      clearGuidelines,
      loadGuidelines,
      findGuidelineByUlid,
      upsertGuideline,
    }),
    [guidelines, state.count, setGuidelines, clearGuidelines, loadGuidelines, findGuidelineByUlid, upsertGuideline],
  );

  return <GuidelinesContext.Provider value={value}>{children}</GuidelinesContext.Provider>;
}

export function useGuidelinesContext(): GuidelinesContextValue {
  const value = useContext(GuidelinesContext);
  if (!value) throw new Error('useGuidelinesContext must be used within a GuidelinesProvider');
  return value;
}

export function useGuidelines(): GuidelinesContextValue {
  return useGuidelinesContext();
}
