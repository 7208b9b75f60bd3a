import { useCallback, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { SESSION_EXPIRED_MESSAGE, isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchGuidelineOrCopy, type ParentalGuidance } from './api';
import { useGuidelines } from './GuidelinesProvider';

const INVALID_MESSAGE = 'Protocolo inválido.';
const NOT_FOUND_MESSAGE = 'Protocolo não encontrado.';
const LOAD_FAILED_MESSAGE = 'Não foi possível carregar o protocolo.';
const REFRESH_FAILED_MESSAGE = 'Não foi possível atualizar o protocolo.';

/** What the screen shows: the protocol and the message above it; either may be none. */
interface Shown {
  setGuideline: Dispatch<SetStateAction<ParentalGuidance | null>>;
  setLoadError: Dispatch<SetStateAction<string | null>>;
}

/** The protocol the detail screen shows for its route ulid: taken from the store, fetched, or refreshed. */
export function useProtocolDetail(routeUlid: string) {
  const { session } = useAuth();
  const token = session?.token ?? null;
  const { findGuidelineByUlid } = useGuidelines();

  const [guideline, setGuideline] = useState<ParentalGuidance | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const shown: Shown = { setGuideline, setLoadError };
  const load = useLoadGuideline(token, shown);
  const refresh = useRefreshGuideline(routeUlid, token, shown);
  const lastRouteUlid = useRef<string | null>(null);

  const { loadGuideline, dropLoad, dropOtherThan, alreadyAsked, forgetGiven } = load;
  const takeGuideline = useCallback(
    (newRoute: boolean) => {
      if (!routeUlid) {
        setLoadError(INVALID_MESSAGE);
        setGuideline(null);
        dropLoad();
        return;
      }
      const stored = findGuidelineByUlid(routeUlid);
      if (stored) {
        setGuideline(stored);
        setLoadError(null);
        dropOtherThan(routeUlid);
        return;
      }
      if (!alreadyAsked(routeUlid, newRoute)) loadGuideline(routeUlid);
    },
    [routeUlid, findGuidelineByUlid, dropLoad, dropOtherThan, alreadyAsked, loadGuideline],
  );

  // On first display, a new route ulid, a change of the store and a new token; before the
  // frame is drawn, so that a protocol in the store shows in the same frame.
  const { dropRefresh } = refresh;
  useLayoutEffect(() => {
    const newRoute = lastRouteUlid.current !== routeUlid;
    lastRouteUlid.current = routeUlid;
    if (newRoute) {
      // Whatever is still on its way for the earlier ulid is dropped.
      dropRefresh();
      forgetGiven();
    }
    takeGuideline(newRoute);
  }, [routeUlid, takeGuideline, dropRefresh, forgetGiven]);

  return {
    token,
    guideline,
    loadError,
    isLoadingGuideline: load.isLoadingGuideline,
    isRefreshing: refresh.isRefreshing,
    refreshGuideline: refresh.refreshGuideline,
  };
}

/** `loadGuideline`: the fetch of a protocol that the store does not hold. */
function useLoadGuideline(token: string | null, { setGuideline, setLoadError }: Shown) {
  const { upsertGuideline } = useGuidelines();
  const [isLoadingGuideline, setIsLoadingGuideline] = useState(false);
  // A fetch left behind by another ulid, a newer fetch or the screen gone applies nothing.
  const loads = useLatestRun();
  /** The ulid whose fetch is on its way. */
  const loadingUlid = useRef<string | null>(null);
  /** The ulid whose fetch gave a record under another ulid: such a reply must not set off fetch after fetch. */
  const givenElsewhere = useRef<string | null>(null);

  const dropLoad = useCallback(() => {
    loads.cancel();
    loadingUlid.current = null;
    setIsLoadingGuideline(false);
  }, [loads]);

  const loadGuideline = useCallback(
    (ulid: string) => {
      if (!token) {
        setLoadError(SESSION_EXPIRED_MESSAGE);
        setGuideline(null);
        dropLoad();
        return;
      }
      const run = loads.start();
      loadingUlid.current = ulid;
      // The protocol shown so far, if any, stays shown meanwhile.
      setIsLoadingGuideline(true);
      fetchGuidelineOrCopy(token, ulid)
        .then(
          (record) => {
            if (run.cancelled) return;
            if (record) {
              // Stored under its own ulid, the record is found again; only one under another ulid needs this.
              givenElsewhere.current = record.ulid === ulid ? null : ulid;
              upsertGuideline(record);
            }
            setGuideline(record);
            setLoadError(record ? null : NOT_FOUND_MESSAGE);
          },
          (error: unknown) => {
            if (run.cancelled) return;
            setLoadError(isApiError(error) ? error.message : LOAD_FAILED_MESSAGE);
            setGuideline(null);
          },
        )
        .finally(() => {
          if (run.cancelled) return;
          loadingUlid.current = null;
          setIsLoadingGuideline(false);
        });
    },
    [token, loads, dropLoad, upsertGuideline, setGuideline, setLoadError],
  );

  /** A fetch for another ulid is no longer wanted once the store holds the one on the route. */
  const dropOtherThan = useCallback(
    (ulid: string) => {
      if (loadingUlid.current !== null && loadingUlid.current !== ulid) dropLoad();
    },
    [dropLoad],
  );
  /** On its way, or already given under another ulid (which a new route asks again). */
  const alreadyAsked = useCallback(
    (ulid: string, newRoute: boolean) => loadingUlid.current === ulid || (!newRoute && givenElsewhere.current === ulid),
    [],
  );
  const forgetGiven = useCallback(() => {
    givenElsewhere.current = null;
  }, []);

  return { loadGuideline, dropLoad, dropOtherThan, alreadyAsked, forgetGiven, isLoadingGuideline };
}

/** `refreshGuideline`, on a pull: a record replaces the one shown; a failure leaves it under the message. */
function useRefreshGuideline(routeUlid: string, token: string | null, { setGuideline, setLoadError }: Shown) {
  const { upsertGuideline } = useGuidelines();
  const [isRefreshing, setIsRefreshing] = useState(false);
  const refreshes = useLatestRun();

  const dropRefresh = useCallback(() => {
    refreshes.cancel();
    setIsRefreshing(false);
  }, [refreshes]);

  const refreshGuideline = async () => {
    if (!routeUlid) return;
    if (!token) {
      setLoadError(SESSION_EXPIRED_MESSAGE);
      return;
    }
    const run = refreshes.start();
    setIsRefreshing(true);
    try {
      const record = await fetchGuidelineOrCopy(token, routeUlid);
      if (run.cancelled || !record) return;
      upsertGuideline(record);
      setGuideline(record);
      setLoadError(null);
    } catch (error) {
      if (!run.cancelled) setLoadError(isApiError(error) ? error.message : REFRESH_FAILED_MESSAGE);
    } finally {
      if (!run.cancelled) setIsRefreshing(false);
    }
  };

  return { refreshGuideline, dropRefresh, isRefreshing };
}
