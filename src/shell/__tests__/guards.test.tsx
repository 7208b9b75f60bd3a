import { act, fireEvent, renderRouterWithProviders, screen, waitFor } from '@/testing/renderWithProviders';

import * as SecureStore from 'expo-secure-store';
import { router, useIsFocused } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { useSettings } from '@/settings/SettingsProvider';
import { log } from '@/lib/log';
import TabsGroupLayout from '@/routes/(app)/(tabs)/_layout';
import AppGroupLayout from '@/routes/(app)/_layout';
import AuthGroupLayout from '@/routes/(auth)/_layout';
import NotFoundRoute from '@/routes/+not-found';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';

// Each stub screen counts its mounts and shows whether it has the focus.
const mounts: Record<string, number> = {};
function stub(name: string) {
  return function StubScreen() {
    const [id] = useState(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
      return mounts[name];
    });
    const focused = useIsFocused();
    return <Text>{`${name} #${id} ${focused ? 'focused' : 'blurred'}`}</Text>;
  };
}

function SignOutProfile() {
  const { signOut } = useAuth();
  return (
    <Pressable onPress={() => void signOut()}>
      <Text>Sair</Text>
    </Pressable>
  );
}

function RefreshingHome() {
  const { refresh } = useSettings();
  return (
    <Pressable onPress={() => void refresh()}>
      <Text>Atualizar</Text>
    </Pressable>
  );
}

/** How many drawn views have this fill: the tab bar and the header when themed. */
function viewsFilledWith(color: string): number {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === color,
  ).length;
}

const TAB_ROUTES = [
  'index',
  'agenda',
  'protocols',
  'protocol-detail',
  'agenda-question',
  'agenda-answers',
  'agenda-answer-detail',
  'history',
  'privacy',
];

function renderApp(initialUrl: string, profile = stub('profile'), home = stub('index')) {
  return renderRouterWithProviders(
    {
      '+not-found': NotFoundRoute,
      '(app)/_layout': AppGroupLayout,
      '(app)/(tabs)/_layout': TabsGroupLayout,
      ...Object.fromEntries(TAB_ROUTES.map((name) => [`(app)/(tabs)/${name}`, stub(name)])),
      '(app)/(tabs)/index': home,
      '(app)/(tabs)/profile': profile,
      '(auth)/_layout': AuthGroupLayout,
      '(auth)/login/index': stub('login'),
      '(auth)/register/index': stub('register'),
      '(auth)/forgot-password/index': stub('forgot-password'),
    },
    { initialUrl },
  );
}

let backend: FakeBackend;

beforeEach(async () => {
  for (const key of Object.keys(mounts)) delete mounts[key];
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearTestSession();
  await backend.close();
});

describe('while the session is restored', () => {
  beforeEach(() => {
    jest.spyOn(SecureStore, 'getItemAsync').mockReturnValue(new Promise(() => undefined));
  });

  test('"/" shows the loading indicator and stays', async () => {
    const view = renderApp('/');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(mounts.index).toBeUndefined();
  });

  test('"/login" shows nothing and stays', async () => {
    const view = renderApp('/login');
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(view.getPathname()).toBe('/login');
    expect(mounts.login).toBeUndefined();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });
});

describe('signed out', () => {
  test('"/" gives way to "/login"', async () => {
    const view = renderApp('/');
    expect(await screen.findByText('login #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(mounts.index).toBeUndefined();
  });

  test('the history route is never drawn, and back does not return to it', async () => {
    const view = renderApp('/(app)/(tabs)/history');
    expect(screen.getByTestId('loading-screen')).toBeTruthy();
    expect(await screen.findByText('login #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(mounts.history).toBeUndefined();
    // Replaced, not pushed: nothing to go back to.
    expect(router.canGoBack()).toBe(false);
  });

  test('"/login" and "/(auth)/login" are the same screen, and the sign-in routes are reachable', async () => {
    const view = renderApp('/(auth)/login');
    expect(await screen.findByText('login #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    act(() => router.push('/register'));
    expect(await screen.findByText('register #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/register');
  });

  test('an unknown path shows the not-found screen, whose link leads through the guard to "/login"', async () => {
    const view = renderApp('/does/not/exist');
    expect(await screen.findByText("This screen doesn't exist.")).toBeTruthy();
    fireEvent.press(screen.getByText('Go to home screen!'));
    expect(await screen.findByText('login #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
  });
});

describe('signed in', () => {
  beforeEach(async () => {
    await seedStoredSession();
  });

  test('"/" shows the home tab with the four visible tabs', async () => {
    const view = renderApp('/');
    expect(await screen.findByText('index #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    for (const label of ['Início', 'Agenda Diária', 'Protocolos de Conduta', 'Histórico']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
    // The tab items are buttons on iOS and tabs elsewhere.
    const tabRole = Platform.OS === 'ios' ? 'button' : 'tab';
    expect(screen.getAllByRole(tabRole, { name: /Início|Agenda Diária|Protocolos de Conduta|Histórico/ })).toHaveLength(
      4,
    );
  });

  test('"/register" goes to the home tab without drawing the registration screen', async () => {
    const view = renderApp('/register');
    expect(await screen.findByText('index #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/');
    expect(mounts.register).toBeUndefined();
    expect(router.canGoBack()).toBe(false);
  });

  test('the profile button opens "Editar Perfil" inside the tabs; a second press opens no copy', async () => {
    renderApp('/history');
    expect(await screen.findByText('history #1 focused')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Abrir edição de perfil'));
    expect(await screen.findByText('profile #1 focused')).toBeTruthy();
    expect(screen.getByText('Editar Perfil')).toBeTruthy();
    expect(screen.getAllByText('Histórico').length).toBeGreaterThan(0); // the tab bar is still there
    fireEvent.press(screen.getAllByLabelText('Abrir edição de perfil').at(-1)!);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(mounts.profile).toBe(1);
  });

  test('tab screens, hidden ones too, are kept while out of sight and hear of focus', async () => {
    renderApp('/');
    await screen.findByText('index #1 focused');
    act(() => router.navigate('/protocol-detail?ulid=a'));
    expect(await screen.findByText('protocol-detail #1 focused')).toBeTruthy();
    act(() => router.navigate('/agenda'));
    expect(await screen.findByText('agenda #1 focused')).toBeTruthy();
    expect(screen.getByText('protocol-detail #1 blurred', { includeHiddenElements: true })).toBeTruthy();
    act(() => router.navigate('/protocol-detail?ulid=b'));
    expect(await screen.findByText('protocol-detail #1 focused')).toBeTruthy();
    expect(mounts['protocol-detail']).toBe(1);
  });

  test('signing out replaces the tabs with "/login", and back does not return to them', async () => {
    const view = renderApp('/profile', SignOutProfile);
    fireEvent.press(await screen.findByText('Sair'));
    expect(await screen.findByText('login #1 focused')).toBeTruthy();
    expect(view.getPathname()).toBe('/login');
    expect(screen.queryByText('Sair')).toBeNull();
    expect(router.canGoBack()).toBe(false);
  });

  test('the tab bar and the header follow a change of the remote primary colour at once', async () => {
    backend.on('GET /settings', { body: { theme: [{ key: 'theme_primary_color', value: '#0d9488' }] } });
    renderApp('/', undefined, RefreshingHome);
    await screen.findByText('Atualizar');
    await waitFor(() => expect(viewsFilledWith('#0d9488')).toBeGreaterThanOrEqual(2));

    backend.on('GET /settings', { body: { theme: [{ key: 'theme_primary_color', value: '#7c3aed' }] } });
    fireEvent.press(screen.getByText('Atualizar'));
    await waitFor(() => expect(viewsFilledWith('#7c3aed')).toBeGreaterThanOrEqual(2));
    expect(viewsFilledWith('#0d9488')).toBe(0);
  });
});
