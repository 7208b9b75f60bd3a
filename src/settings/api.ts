import { SETTINGS_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { isRecord } from '@/api/wire';
import type { SettingRecord, SettingsDictionary } from './types';

export type { SettingsDictionary } from './types';

export class MalformedSettingsError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, MalformedSettingsError.prototype);
    this.name = 'MalformedSettingsError';
  }
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

// Canonical whole numbers without leading zeros: the longer text is the larger number,
// which also orders names beyond the engine's own array-index range.
function compareWholeNumbers(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

function orderedMemberNames(reply: Record<string, unknown>): string[] {
  const names = Object.keys(reply);
  const numeric = names.filter((name) => WHOLE_NUMBER.test(name)).sort(compareWholeNumbers);
  return [...numeric, ...names.filter((name) => !WHOLE_NUMBER.test(name))];
}

/**
 * One list from the reply: an object's members (whole-number names first, rising,
 * then the rest as they stand) or a list's elements, flattened one level.
 */
export function flattenSettings(reply: unknown): unknown[] {
  if (reply === null || reply === undefined) return [];
  if (Array.isArray(reply)) return reply.flatMap((element) => (Array.isArray(element) ? element : [element]));
  if (!isRecord(reply)) {
    // A bare text or number is no settings reply; failing keeps the settings already in force.
    throw new MalformedSettingsError(`Unexpected settings reply of type ${typeof reply}`);
  }
  return orderedMemberNames(reply).flatMap((name) => {
    const member = reply[name];
    return Array.isArray(member) ? member : [member];
  });
}

/**
 * Key to record, later records replacing earlier ones. An element that is not a record
 * (null, a text, a nested list) fails the whole list; a record without a text `key`
 * cannot be looked up and is skipped.
 */
export function mapToDictionary(list: readonly unknown[]): SettingsDictionary {
  // No prototype: a key such as "__proto__" or "constructor" is just another key.
  const dictionary: SettingsDictionary = Object.create(null);
  for (const element of list) {
    if (!isRecord(element)) {
      throw new MalformedSettingsError('Malformed settings record');
    }
    const record = element as SettingRecord;
    if (typeof record.key !== 'string') continue;
    dictionary[record.key] = record;
  }
  return dictionary;
}

/** Settings are public: the holder never passes a token. */
export async function fetchSettings(token?: string | null): Promise<unknown[]> {
  const response = await apiRequest(SETTINGS_ENDPOINTS.index, { method: 'GET', token });
  return flattenSettings(await parseJson(response));
}

export function hasOwnSetting(dictionary: SettingsDictionary, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(dictionary, key);
}
