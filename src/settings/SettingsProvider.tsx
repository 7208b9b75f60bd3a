import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isApiError } from '@/api/errors';
import { isRecord } from '@/api/wire';
import { log } from '@/lib/log';
import { useLatestRun } from '@/lib/useLatestRun';

import { fetchSettings, hasOwnSetting, mapToDictionary } from './api';
import { persistSettings, readStoredSettings } from './cache';
import type { SettingsDictionary } from './types';

export const SETTINGS_LOAD_FAILED_MESSAGE = 'Não foi possível carregar as configurações.';

/** Key to the record's value; null where the value is null or missing. */
export type SettingsValues = Record<string, unknown>;

export interface GetSettingValue {
  // Values are texts in practice; callers name the type they read.
  <T = string>(key: string, fallback: T): T;
  <T = string>(key: string): T | undefined;
}

export interface SettingsContextValue {
  settings: SettingsDictionary;
  values: SettingsValues;
  isRestoring: boolean;
  isSyncing: boolean;
  error: string | null;
  refresh: () => Promise<void>;
  getValue: GetSettingValue;
}

const SettingsContext = createContext<SettingsContextValue | null>(null);

const EMPTY: SettingsDictionary = Object.freeze(Object.create(null));

function valueOf(settings: SettingsDictionary, key: string): unknown {
  if (!hasOwnSetting(settings, key)) return undefined;
  const record: unknown = settings[key];
  // A cached entry is trusted as stored, so a broken one must not break a screen.
  return isRecord(record) ? record.value : undefined;
}

export function SettingsProvider({ children }: { children: ReactNode }) {
  const [settings, setSettings] = useState<SettingsDictionary>(EMPTY);
  const [isRestoring, setIsRestoring] = useState(true);
  const [isSyncing, setIsSyncing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const firstSyncStarted = useRef(false);
  const restore = useLatestRun();
  // A newer sync supersedes an older one still on its way, so the last asked is the last applied.
  const syncs = useLatestRun();

  const sync = useCallback(async () => {
    const mark = syncs.start();
    setIsSyncing(true);
    setError(null);
    try {
      const next = mapToDictionary(await fetchSettings());
      if (mark.cancelled) return;
      setSettings(next);
      await persistSettings(next);
    } catch (failure) {
      log.warn('Failed to sync settings', failure);
      if (!mark.cancelled) setError(isApiError(failure) ? failure.message : SETTINGS_LOAD_FAILED_MESSAGE);
    } finally {
      if (!mark.cancelled) setIsSyncing(false);
    }
  }, [syncs]);

  useEffect(() => {
    const mark = restore.start();
    (async () => {
      const cached = await readStoredSettings();
      if (mark.cancelled) return;
      if (cached && isRecord(cached.settings)) setSettings(cached.settings);
      setIsRestoring(false);
    })();
    return () => restore.cancel();
  }, [restore]);

  // After the cache, never before, so the backend's dictionary is the last applied.
  useEffect(() => {
    if (isRestoring || firstSyncStarted.current) return;
    firstSyncStarted.current = true;
    void sync();
  }, [isRestoring, sync]);

  const values = useMemo(() => {
    const map: SettingsValues = Object.create(null);
    for (const key of Object.keys(settings)) map[key] = valueOf(settings, key) ?? null;
    return map;
  }, [settings]);

  const getValue = useMemo(
    () =>
      ((key: string, fallback?: unknown) => {
        const value = valueOf(settings, key);
        return value === null || value === undefined ? fallback : value;
      }) as GetSettingValue,
    [settings],
  );

  const contextValue = useMemo<SettingsContextValue>(
    () => ({ settings, values, isRestoring, isSyncing, error, refresh: sync, getValue }),
    [settings, values, isRestoring, isSyncing, error, sync, getValue],
  );

  return <SettingsContext.Provider value={contextValue}>{children}</SettingsContext.Provider>;
}

export function useSettingsContext(): SettingsContextValue {
  const value = useContext(SettingsContext);
  if (!value) throw new Error('useSettingsContext must be used within SettingsProvider');
  return value;
}

export function useSettings(): SettingsContextValue {
  return useSettingsContext();
}
