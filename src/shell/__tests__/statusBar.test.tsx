import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { StatusBar as NativeStatusBar, Text, useColorScheme } from 'react-native';

import { log } from '@/lib/log';
import TabsGroupLayout from '@/routes/(app)/(tabs)/_layout';
import AppGroupLayout from '@/routes/(app)/_layout';
import AuthGroupLayout from '@/routes/(auth)/_layout';
import { RootLayoutNav, statusBarStyleOver } from '@/routes/_layout';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
const deviceScheme = useColorScheme as jest.Mock;

let backend: FakeBackend;
beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  backend = await startFakeBackend();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearTestSession();
  await backend.close();
});

// Every route the tab layout names, so it declares none that is missing.
const TAB_ROUTES = [
  'agenda',
  'protocols',
  'protocol-detail',
  'agenda-question',
  'agenda-answers',
  'agenda-answer-detail',
  'history',
  'profile',
  'privacy',
];

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayoutNav,
      '(app)/_layout': AppGroupLayout,
      '(app)/(tabs)/_layout': TabsGroupLayout,
      ...Object.fromEntries(TAB_ROUTES.map((name) => [`(app)/(tabs)/${name}`, () => <Text>{name}</Text>])),
      '(app)/(tabs)/index': () => <Text>início</Text>,
      '(auth)/_layout': AuthGroupLayout,
      '(auth)/login/index': () => <Text>login</Text>,
    },
    { initialUrl },
  );
}

const barStyle = () => screen.UNSAFE_getByType(NativeStatusBar).props.barStyle;

// The device's scheme must not matter: the app draws its light look on both.
describe.each(['light', 'dark'])('on a device in the %s scheme', (scheme) => {
  beforeEach(() => deviceScheme.mockReturnValue(scheme));

  test.each([
    ['signed out, over the white sign-in screen', false, null, 'login', 'dark-content'],
    ['signed in, over the built-in blue header', true, null, 'início', 'light-content'],
    ['signed in, over a remote teal header', true, '#0d9488', 'início', 'light-content'],
    ['signed in, over a remote white header', true, '#ffffff', 'início', 'dark-content'],
  ])('%s', async (_name, signedIn, remoteColor, shown, expected) => {
    if (signedIn) await seedStoredSession();
    const theme = remoteColor ? [{ key: 'theme_primary_color', value: remoteColor }] : [];
    backend.on('GET /settings', { body: { theme } });
    renderApp(signedIn ? '/' : '/login');
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo('GET /settings')).toHaveLength(1));
    await waitFor(() => expect(barStyle()).toBe(expected));
  });
});

test.each([
  ['#fff', 'dark'],
  ['#FFFFFF', 'dark'],
  ['#facc15', 'dark'],
  ['#2f95dc', 'light'],
  ['#0d9488', 'light'],
  ['#2563eb', 'light'],
  ['#000', 'light'],
  ['white', 'light'],
  ['', 'light'],
])('status bar icons over %p are %p', (background, expected) => {
  expect(statusBarStyleOver(background)).toBe(expected);
});
