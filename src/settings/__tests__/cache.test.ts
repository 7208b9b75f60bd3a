import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '@/lib/log';
import { clearStoredSettings, persistSettings, readStoredSettings, SETTINGS_CACHE_KEY } from '@/settings/cache';

const settings = { theme_primary_color: { key: 'theme_primary_color', value: '#123456', group: 'theme' } };

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

test('a written record reads back whole, as version 1 with its time', async () => {
  const before = Date.now();
  await persistSettings(settings);
  const record = await readStoredSettings();
  expect(record).toEqual({ version: 1, savedAt: expect.any(Number), settings });
  expect(record!.savedAt).toBeGreaterThanOrEqual(before);
  expect(JSON.parse((await AsyncStorage.getItem(SETTINGS_CACHE_KEY))!)).toEqual(record);
});

test.each([
  ['missing', null],
  ['empty', ''],
  ['of version 2', JSON.stringify({ version: 2, savedAt: 1, settings })],
  ['with the version as text', JSON.stringify({ version: '1', savedAt: 1, settings })],
  ['a JSON list', '[1]'],
  ['a JSON number', '1'],
])('an entry that is %s counts as no cache, quietly', async (_label, stored) => {
  if (stored !== null) await AsyncStorage.setItem(SETTINGS_CACHE_KEY, stored);
  const warn = jest.spyOn(log, 'warn');
  await expect(readStoredSettings()).resolves.toBeNull();
  expect(warn).not.toHaveBeenCalled();
});

test.each([
  ['not JSON', '{version:1'],
  ['the JSON null', 'null'],
])('an entry that is %s counts as no cache, with a warning', async (_label, stored) => {
  await AsyncStorage.setItem(SETTINGS_CACHE_KEY, stored);
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  await expect(readStoredSettings()).resolves.toBeNull();
  expect(warn).toHaveBeenCalledWith('Failed to read settings cache', expect.any(Error));
});

test('storage failures are logged and never reach the caller', async () => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  const broken = new Error('disk full');
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(broken);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(broken);
  jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(broken);

  await expect(readStoredSettings()).resolves.toBeNull();
  await expect(persistSettings(settings)).resolves.toBeUndefined();
  await expect(clearStoredSettings()).resolves.toBeUndefined();
  expect(warn.mock.calls).toEqual([
    ['Failed to read settings cache', broken],
    ['Failed to persist settings cache', broken],
    ['Failed to clear settings cache', broken],
  ]);
});

test('clearing removes the entry', async () => {
  await persistSettings(settings);
  await clearStoredSettings();
  expect(await AsyncStorage.getItem(SETTINGS_CACHE_KEY)).toBeNull();
});
