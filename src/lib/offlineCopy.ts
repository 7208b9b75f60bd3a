import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';

// The last copy of what a screen loaded, kept so that it can still be read without a
// connection. For the programme's own content only (questions, protocols): nothing of a
// family goes here, since the plain store is not encrypted.

const PREFIX = '@lumeno/offline-copy/';

export interface Copied<T> {
  value: T;
  /** When the copy was taken; none for a fresh reply. */
  copiedAt: string | null;
}

/**
 * The fresh value, kept as the new copy; or, when `fetch` fails in a way `offline` accepts,
 * the last copy. Any other failure, or no copy, fails as `fetch` did.
 */
export async function freshOrCopied<T>(
  name: string,
  fetch: () => Promise<T>,
  offline: (error: unknown) => boolean,
  now: () => Date = () => new Date(),
): Promise<Copied<T>> {
  try {
    const value = await fetch();
    AsyncStorage.setItem(PREFIX + name, JSON.stringify({ v: 1, at: now().toISOString(), value })).catch(
      (error: unknown) => log.warn('Failed to keep an offline copy', error),
    );
    return { value, copiedAt: null };
  } catch (error) {
    if (!offline(error)) throw error;
    const copy = await readCopy<T>(name);
    if (!copy) throw error;
    return copy;
  }
}

async function readCopy<T>(name: string): Promise<Copied<T> | null> {
  try {
    const text = await AsyncStorage.getItem(PREFIX + name);
    if (!text) return null;
    const record = JSON.parse(text) as { v?: number; at?: string; value?: T };
    if (record.v !== 1 || typeof record.at !== 'string' || record.value === undefined) return null;
    return { value: record.value, copiedAt: record.at };
  } catch (error) {
    log.warn('Failed to read an offline copy', error);
    return null;
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** "Atualizado em 04/01 às 09:30", in the device's time. */
export function copiedAtText(iso: string): string {
  const date = new Date(iso);
  return `Atualizado em ${two(date.getDate())}/${two(date.getMonth() + 1)} às ${two(date.getHours())}:${two(date.getMinutes())}`;
}
