/** One setting as the backend sends it; members other than `key` and `value` ride along unread. */
export interface SettingRecord {
  key: string;
  value?: unknown;
  [member: string]: unknown;
}

/** Key to the whole record; the last record of a key wins. */
export type SettingsDictionary = Record<string, SettingRecord>;

export interface SettingsCacheRecord {
  version: number;
  savedAt: number;
  settings: SettingsDictionary;
}
