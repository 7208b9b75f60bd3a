import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { isApiError } from '@/api/errors';
import { isRecord, readText } from '@/api/wire';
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

export interface GetSettingText {
  (key: string, fallback: string): string;
  (key: string): string | undefined;
}

export interface SettingsContextValue {
  settings: SettingsDictionary;
  values: SettingsValues;
  isRestoring: boolean;
  isSyncing: boolean;
  error: string | null;
  refresh: () => Promise<void>;
  getValue: GetSettingValue;
  /** `getValue` for a value drawn as a text or a colour: anything but a text (or a number) gives the fallback. */
  getText: GetSettingText;
}

const SettingsContext = createContext<SettingsContextValue | null>(null);

const EMPTY: SettingsDictionary = Object.freeze(Object.create(null));

function valueOf(settings: SettingsDictionary, key: string): unknown {
  if (!hasOwnSetting(settings, key)) return undefined;
  const record: unknown = settings[key];
  // A cached entry is trusted as stored, so a broken one must not break a screen.
  return isRecord(record) ? record.value : undefined;
}

/**
 * A setting's value for a reader with a fallback: texts, numbers and booleans come
 * back unchanged, but an object or a list where the fallback is no object counts
 * as missing, since a screen drawing it as a text or a colour would fall over.
 */
export function readSetting(value: unknown, fallback?: unknown): unknown {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'object' && fallback !== undefined && typeof fallback !== 'object' ? fallback : value;
}

/** A text setting: a number is its decimal text; any other kind gives the fallback. */
export function readTextSetting(value: unknown, fallback?: string): string | undefined {
  return readText(value, fallback);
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
    () => ((key: string, fallback?: unknown) => readSetting(valueOf(settings, key), fallback)) as GetSettingValue,
    [settings],
  );

  const getText = useMemo(
    () => ((key: string, fallback?: string) => readTextSetting(valueOf(settings, key), fallback)) as GetSettingText,
    [settings],
  );

  const contextValue = useMemo<SettingsContextValue>(
    () => ({ settings, values, isRestoring, isSyncing, error, refresh: sync, getValue, getText }),
    [settings, values, isRestoring, isSyncing, error, sync, getValue, getText],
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
