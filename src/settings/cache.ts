import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseBoundedJson } from '@/api/request';
import { log } from '@/lib/log';
import type { SettingsCacheRecord, SettingsDictionary } from './types';

export const SETTINGS_CACHE_KEY = '@lumeno/settings-cache';
export const SETTINGS_CACHE_VERSION = 1;

export async function persistSettings(settings: SettingsDictionary): Promise<void> {
  const record: SettingsCacheRecord = { version: SETTINGS_CACHE_VERSION, savedAt: Date.now(), settings };
  try {
    await AsyncStorage.setItem(SETTINGS_CACHE_KEY, JSON.stringify(record));
  } catch (error) {
    log.warn('Failed to persist settings cache', error);
  }
}

/** The cached record, or null when there is none usable; never fails. */
export async function readStoredSettings(): Promise<SettingsCacheRecord | null> {
  try {
    const text = await AsyncStorage.getItem(SETTINGS_CACHE_KEY);
    if (text === null || text === undefined || text === '') return null;
    // Bounded like a reply: a cache written by an older build may hold anything.
    const parsed: unknown = parseBoundedJson(text);
    if (parsed === null) throw new Error('Settings cache holds JSON null');
    // An older or newer layout is simply not ours to read; that is not a fault.
    if (typeof parsed !== 'object' || (parsed as { version?: unknown }).version !== SETTINGS_CACHE_VERSION) {
      return null;
    }
    return parsed as SettingsCacheRecord;
  } catch (error) {
    log.warn('Failed to read settings cache', error);
    return null;
  }
}

export async function clearStoredSettings(): Promise<void> {
  try {
    await AsyncStorage.removeItem(SETTINGS_CACHE_KEY);
  } catch (error) {
    log.warn('Failed to clear settings cache', error);
  }
}
