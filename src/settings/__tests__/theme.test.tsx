import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { log } from '@/lib/log';
import { SettingsProvider, useSettings } from '@/settings/SettingsProvider';
import { useButtonTextColor, usePrimaryColor, useTitleColor } from '@/settings/theme';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
const scheme = useColorScheme as jest.Mock;

const wrapper = ({ children }: { children: ReactNode }) => <SettingsProvider>{children}</SettingsProvider>;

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

async function primaryColorWith(reported: string | null, reply: unknown) {
  scheme.mockReturnValue(reported);
  backend = await startFakeBackend({ 'GET /settings': { body: reply } });
  const { result } = renderHook(() => ({ color: usePrimaryColor(), settings: useSettings() }), { wrapper });
  await waitFor(() => expect(backend!.requests).toHaveLength(1));
  await waitFor(() => expect(result.current.settings.isSyncing).toBe(false));
  return result.current.color;
}

// The device's scheme is ignored: a dark device still gets the light tint, so the
// white text and icons drawn on the primary colour stay readable.
test.each([
  ['light', 'no record', '#2f95dc', []],
  ['dark', 'no record', '#2f95dc', []],
  [null, 'no record', '#2f95dc', []],
  ['unspecified', 'no record', '#2f95dc', []],
  ['dark', 'a null value', '#2f95dc', [{ key: 'theme_primary_color', value: null }]],
  ['light', 'a colour', '#0d9488', [{ key: 'theme_primary_color', value: '#0d9488' }]],
  ['dark', 'a colour', '#0d9488', [{ key: 'theme_primary_color', value: '#0d9488' }]],
  ['light', 'an object', '#2f95dc', [{ key: 'theme_primary_color', value: { hex: '#0d9488' } }]],
  ['light', 'a number', '#2f95dc', [{ key: 'theme_primary_color', value: 13473 }]],
  ['light', 'false', '#2f95dc', [{ key: 'theme_primary_color', value: false }]],
])('scheme %p with %s gives %p', async (reported, _label, expected, reply) => {
  expect(await primaryColorWith(reported, reply)).toBe(expected);
});

async function colorsWith(reply: unknown) {
  scheme.mockReturnValue('light');
  backend = await startFakeBackend({ 'GET /settings': { body: reply } });
  const { result } = renderHook(
    () => ({ title: useTitleColor(), buttonText: useButtonTextColor(), settings: useSettings() }),
    { wrapper },
  );
  await waitFor(() => expect(backend!.requests).toHaveLength(1));
  await waitFor(() => expect(result.current.settings.isSyncing).toBe(false));
  return { title: result.current.title, buttonText: result.current.buttonText };
}

test.each([
  ['no record', undefined, { title: '#1f2937', buttonText: '#fff' }],
  ['a null value', null, { title: '#1f2937', buttonText: '#fff' }],
  ['a colour', '#7c3aed', { title: '#7c3aed', buttonText: '#7c3aed' }],
  ['the empty text', '', { title: '', buttonText: '' }],
  ['an object', { hex: '#7c3aed' }, { title: '#1f2937', buttonText: '#fff' }],
  ['a number', 7, { title: '#1f2937', buttonText: '#fff' }],
  ['true', true, { title: '#1f2937', buttonText: '#fff' }],
])(
  'title and button text colours with %s: each its value as a text, or its own fallback',
  async (_n, value, expected) => {
    const reply =
      value === undefined
        ? []
        : [
            { key: 'theme_title_color', value },
            { key: 'theme_button_text_color', value },
          ];
    expect(await colorsWith(reply)).toEqual(expected);
  },
);
