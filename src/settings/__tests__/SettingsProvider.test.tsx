import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { NETWORK_ERROR_MESSAGE } from '@/api/errors';
import { log } from '@/lib/log';
import { SETTINGS_CACHE_KEY } from '@/settings/cache';
import { SETTINGS_LOAD_FAILED_MESSAGE, SettingsProvider, useSettings } from '@/settings/SettingsProvider';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { settle } from '@/testing/realTime';

const wrapper = ({ children }: { children: ReactNode }) => <SettingsProvider>{children}</SettingsProvider>;
const rec = (key: string, value: unknown) => ({ key, value });

async function seedCache(settings: Record<string, unknown>, version = 1) {
  await AsyncStorage.setItem(SETTINGS_CACHE_KEY, JSON.stringify({ version, savedAt: 1, settings }));
}

async function storedSettings() {
  const text = await AsyncStorage.getItem(SETTINGS_CACHE_KEY);
  return text === null ? null : JSON.parse(text).settings;
}

async function renderSettled() {
  const hook = renderHook(() => useSettings(), { wrapper });
  await waitFor(() => expect(hook.result.current.isRestoring).toBe(false));
  await waitFor(() => expect(hook.result.current.isSyncing).toBe(false));
  return hook;
}

let backend: FakeBackend | undefined;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend?.close();
  backend = undefined;
});

test('the cache is in force first, then the reply replaces it whole and is cached', async () => {
  await seedCache({ theme_primary_color: rec('theme_primary_color', '#cached'), gone: rec('gone', 'x') });
  let release!: () => void;
  const replied = new Promise<void>((resolve) => (release = resolve));
  backend = await startFakeBackend({
    'GET /settings': async () => {
      await replied;
      return { body: { theme: [rec('theme_primary_color', '#fresh')] } };
    },
  });

  const { result } = renderHook(() => useSettings(), { wrapper });
  expect(result.current.isRestoring).toBe(true);
  await waitFor(() => expect(result.current.isSyncing).toBe(true));
  expect(result.current.getValue('theme_primary_color')).toBe('#cached');

  release();
  await waitFor(() => expect(result.current.isSyncing).toBe(false));
  expect(result.current.getValue('theme_primary_color')).toBe('#fresh');
  expect(result.current.getValue('gone', 'fallback')).toBe('fallback');
  expect(result.current.error).toBeNull();
  await waitFor(async () =>
    expect(await storedSettings()).toEqual({ theme_primary_color: rec('theme_primary_color', '#fresh') }),
  );
  expect(backend.requestsTo('GET /settings')).toHaveLength(1);
});

test('the first sync waits for the cache to be read', async () => {
  let finishRead!: (value: string | null) => void;
  jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(() => new Promise((resolve) => (finishRead = resolve)));
  backend = await startFakeBackend({ 'GET /settings': { body: [rec('k', 'v')] } });

  const { result } = renderHook(() => useSettings(), { wrapper });
  await settle(50);
  expect(backend.requests).toHaveLength(0);

  await act(async () => finishRead(null));
  await waitFor(() => expect(result.current.getValue('k')).toBe('v'));
  expect(backend.requests).toHaveLength(1);
});

test('first run with no network: empty dictionary, the network message, fallbacks everywhere', async () => {
  const { result } = await renderSettled();
  expect(result.current.error).toBe(NETWORK_ERROR_MESSAGE);
  expect(result.current.settings).toEqual({});
  expect(result.current.getValue('theme_primary_color', '#2f95dc')).toBe('#2f95dc');
  expect(await storedSettings()).toBeNull();
});

test.each([
  ['the network is down', undefined, NETWORK_ERROR_MESSAGE],
  ['the server fails', { status: 500, body: { message: 'Falha no servidor' } }, 'Falha no servidor'],
  [
    'a group holds a null record',
    { body: { theme: [rec('theme_primary_color', '#new'), null] } },
    SETTINGS_LOAD_FAILED_MESSAGE,
  ],
  ['the reply is a bare text', { body: '"settings"' }, SETTINGS_LOAD_FAILED_MESSAGE],
  [
    'a value nests a hundred thousand deep',
    { body: `{"g":[{"key":"about_us_title","value":${'['.repeat(100_000)}${']'.repeat(100_000)}}]}` },
    SETTINGS_LOAD_FAILED_MESSAGE,
  ],
])('when %s the cached dictionary stays in force', async (_label, reply, message) => {
  const cached = { theme_primary_color: rec('theme_primary_color', '#cached') };
  await seedCache(cached);
  if (reply) backend = await startFakeBackend({ 'GET /settings': reply });

  const { result } = await renderSettled();
  expect(result.current.error).toBe(message);
  expect(result.current.getValue('theme_primary_color')).toBe('#cached');
  expect(await storedSettings()).toEqual(cached);
});

test('a cache of another version is ignored without a log line', async () => {
  await seedCache({ theme_primary_color: rec('theme_primary_color', '#old') }, 2);
  backend = await startFakeBackend({ 'GET /settings': { delayMs: 100, body: [] } });
  const { result } = renderHook(() => useSettings(), { wrapper });
  await waitFor(() => expect(result.current.isSyncing).toBe(true));
  expect(result.current.settings).toEqual({});
  expect(log.warn).not.toHaveBeenCalled();
  await waitFor(() => expect(result.current.isSyncing).toBe(false));
});

test('an empty successful body empties the dictionary and caches the empty one', async () => {
  await seedCache({ theme_primary_color: rec('theme_primary_color', '#cached') });
  backend = await startFakeBackend({ 'GET /settings': { body: '' } });
  const { result } = await renderSettled();
  expect(result.current.error).toBeNull();
  expect(result.current.settings).toEqual({});
  await waitFor(async () => expect(await storedSettings()).toEqual({}));
});

test('getValue returns present values unchanged and falls back only for null or missing ones', async () => {
  backend = await startFakeBackend({
    'GET /settings': {
      body: {
        g: [
          rec('null', null),
          { key: 'missing' },
          rec('empty', ''),
          rec('zero', 0),
          rec('no', false),
          rec('text', 'abc'),
        ],
      },
    },
  });
  const { result } = await renderSettled();
  const { getValue, values } = result.current;
  expect(['null', 'missing', 'absent', 'empty', 'zero', 'no', 'text'].map((key) => getValue(key, 'FB'))).toEqual([
    'FB',
    'FB',
    'FB',
    '',
    0,
    false,
    'abc',
  ]);
  expect(getValue('null')).toBeUndefined();
  expect(values).toEqual({ null: null, missing: null, empty: '', zero: 0, no: false, text: 'abc' });
});

test('values of the wrong kind: getValue falls back for objects and lists, getText for anything but a text or a number', async () => {
  backend = await startFakeBackend({
    'GET /settings': {
      body: {
        g: [
          rec('object', { pt: 'Sobre' }),
          rec('list', ['Sobre']),
          rec('nested', JSON.parse('{"a":'.repeat(50) + '1' + '}'.repeat(50))),
          rec('number', 12),
          rec('no', false),
          rec('huge', 'x'.repeat(100_000)),
        ],
      },
    },
  });
  const { result } = await renderSettled();
  const { getValue, getText } = result.current;
  const keys = ['object', 'list', 'nested', 'number', 'no', 'huge', 'absent'];
  expect(keys.map((key) => getValue(key, 'FB'))).toEqual(['FB', 'FB', 'FB', 12, false, 'x'.repeat(100_000), 'FB']);
  expect(keys.map((key) => getText(key, 'FB'))).toEqual(['FB', 'FB', 'FB', '12', 'FB', 'x'.repeat(100_000), 'FB']);
  // Without a fallback the value comes back as it stands, for readers that want the record.
  expect(getValue('object')).toEqual({ pt: 'Sobre' });
  expect(getText('object')).toBeUndefined();
});

test('refresh runs one more sync and never fails', async () => {
  backend = await startFakeBackend({ 'GET /settings': { body: [rec('k', 'one')] } });
  const { result } = await renderSettled();
  expect(result.current.getValue('k')).toBe('one');

  backend.on('GET /settings', { body: [rec('k', 'two')] });
  await act(() => result.current.refresh());
  expect(result.current.getValue('k')).toBe('two');

  await backend.close();
  backend = undefined;
  await act(() => result.current.refresh());
  expect(result.current.error).toBe(NETWORK_ERROR_MESSAGE);
  expect(result.current.getValue('k')).toBe('two');
});

test('a broken cached entry does not break the readers', async () => {
  await seedCache({ a: null, b: 'text', c: rec('c', '#c') });
  let release!: () => void;
  const replied = new Promise<void>((resolve) => (release = resolve));
  backend = await startFakeBackend({ 'GET /settings': async () => (await replied, { body: [] }) });
  const { result } = renderHook(() => useSettings(), { wrapper });
  await waitFor(() => expect(result.current.isSyncing).toBe(true));
  expect([
    result.current.getValue('a', 'FB'),
    result.current.getValue('b', 'FB'),
    result.current.getValue('c'),
  ]).toEqual(['FB', 'FB', '#c']);
  release();
  await waitFor(() => expect(result.current.isSyncing).toBe(false));
});

test('useSettings outside the holder names the programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSettings())).toThrow('useSettingsContext must be used within SettingsProvider');
});

test('a refresh supersedes a sync still on its way: the older, later reply is neither applied nor cached', async () => {
  const replies = [
    { delayMs: 300, body: [rec('theme_primary_color', '#older')] },
    { delayMs: 0, body: [rec('theme_primary_color', '#newer')] },
  ];
  backend = await startFakeBackend({ 'GET /settings': async () => replies.shift()! });
  const { result } = renderHook(() => useSettings(), { wrapper });
  await waitFor(() => expect(result.current.isSyncing).toBe(true));

  await act(() => result.current.refresh());
  expect(result.current.getValue('theme_primary_color')).toBe('#newer');
  expect(result.current.isSyncing).toBe(false);
  await waitFor(() => expect(backend!.requestsTo('GET /settings')).toHaveLength(2));
  await settle(400);
  expect(result.current.getValue('theme_primary_color')).toBe('#newer');
  expect((await storedSettings()).theme_primary_color.value).toBe('#newer');
});
