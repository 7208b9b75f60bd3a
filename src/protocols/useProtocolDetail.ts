import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { SESSION_EXPIRED_MESSAGE, isApiError } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchGuidelineByUlid, type ParentalGuidance } from './api';
import { useGuidelines } from './GuidelinesProvider';

const INVALID_MESSAGE = 'Protocolo inválido.';
const NOT_FOUND_MESSAGE = 'Protocolo não encontrado.';
const LOAD_FAILED_MESSAGE = 'Não foi possível carregar o protocolo.';
const REFRESH_FAILED_MESSAGE = 'Não foi possível atualizar o protocolo.';

/** The protocol the detail screen shows for its route ulid: taken from the store, fetched, or refreshed. */
export function useProtocolDetail(routeUlid: string) {
  const { session } = useAuth();
  const token = session?.token ?? null;
  const { findGuidelineByUlid, upsertGuideline } = useGuidelines();

  const [guideline, setGuideline] = useState<ParentalGuidance | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isLoadingGuideline, setIsLoadingGuideline] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);

  // A fetch left behind by another ulid, a newer fetch or the screen gone applies nothing.
  const loads = useLatestRun();
  const refreshes = useLatestRun();
  /** The ulid whose fetch is on its way. */
  const loadingUlid = useRef<string | null>(null);
  /** The ulid whose fetch gave a record under another ulid: such a reply must not set off fetch after fetch. */
  const givenElsewhere = useRef<string | null>(null);
  const lastRouteUlid = useRef<string | null>(null);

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
      fetchGuidelineByUlid(token, ulid)
        .then(
          (record) => {
            if (run.cancelled) return;
            if (record) {
              // Stored under its own ulid, the record is found again; only one under another ulid needs this.
              givenElsewhere.current = record.ulid === ulid ? null : ulid;
              upsertGuideline(record);
              setGuideline(record);
              setLoadError(null);
            } else {
              setGuideline(null);
              setLoadError(NOT_FOUND_MESSAGE);
            }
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
    [token, loads, dropLoad, upsertGuideline],
  );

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
        if (loadingUlid.current !== null && loadingUlid.current !== routeUlid) dropLoad();
        return;
      }
      const alreadyAsked = loadingUlid.current === routeUlid || (!newRoute && givenElsewhere.current === routeUlid);
      if (!alreadyAsked) loadGuideline(routeUlid);
    },
    [routeUlid, findGuidelineByUlid, dropLoad, loadGuideline],
  );

  // On first display, a new route ulid, a change of the store and a new token; before the
  // frame is drawn, so that a protocol in the store shows in the same frame.
  useLayoutEffect(() => {
    const newRoute = lastRouteUlid.current !== routeUlid;
    lastRouteUlid.current = routeUlid;
    if (newRoute) {
      // Whatever is still on its way for the earlier ulid is dropped.
      refreshes.cancel();
      setIsRefreshing(false);
      givenElsewhere.current = null;
    }
    takeGuideline(newRoute);
  }, [routeUlid, takeGuideline, refreshes]);

  const refreshGuideline = async () => {
    if (!routeUlid) return;
    if (!token) {
      setLoadError(SESSION_EXPIRED_MESSAGE);
      return;
    }
    const run = refreshes.start();
    setIsRefreshing(true);
    try {
      const record = await fetchGuidelineByUlid(token, routeUlid);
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

  return { token, guideline, loadError, isLoadingGuideline, isRefreshing, refreshGuideline };
}
