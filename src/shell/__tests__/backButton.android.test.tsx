import { fireEvent, render } from '@testing-library/react-native';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { BackHandler, DeviceEventEmitter, Modal, Platform, Text } from 'react-native';

import { log } from '@/lib/log';
import { ConfirmDialog } from '@/profile/ConfirmDialog';
import TabsGroupLayout from '@/routes/(app)/(tabs)/_layout';
import AppGroupLayout from '@/routes/(app)/_layout';
import AuthGroupLayout from '@/routes/(auth)/_layout';
import { RootLayoutNav } from '@/routes/_layout';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';
import { ThankYouDialog } from '@/ui/ThankYouDialog';

// The hardware back key exists on Android only; elsewhere BackHandler is inert.
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

const TAB_ROUTES = [
  'index',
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
const AUTH_ROUTES = ['login', 'register', 'forgot-password'];

function renderApp(initialUrl: string) {
  return renderRouter(
    {
      _layout: RootLayoutNav,
      '(app)/_layout': AppGroupLayout,
      '(app)/(tabs)/_layout': TabsGroupLayout,
      ...Object.fromEntries(TAB_ROUTES.map((name) => [`(app)/(tabs)/${name}`, () => <Text>{`tela ${name}`}</Text>])),
      '(auth)/_layout': AuthGroupLayout,
      ...Object.fromEntries(AUTH_ROUTES.map((name) => [`(auth)/${name}/index`, () => <Text>{`tela ${name}`}</Text>])),
    },
    { initialUrl },
  );
}

/** One press of the back key, as the native side sends it. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

type Visited = 'agenda' | 'agenda-question' | 'protocols' | 'protocol-detail' | 'history' | 'profile';
const tabPath = (name: Visited) => `/${name}` as const;

let backend: FakeBackend;
let exitApp: jest.SpyInstance;
beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearTestSession();
  await backend.close();
});

onAndroid('the back key, signed in', () => {
  beforeEach(() => seedStoredSession());

  // Each row: the routes visited in order from the home tab, then where each back press leads;
  // "exit" is the app leaving (the navigator has nothing behind it).
  test.each<[string, Visited[], string[]]>([
    ['on the home tab it leaves the app', [], ['exit']],
    ['on another tab it returns to the home tab, then leaves', ['agenda'], ['/', 'exit']],
    ['through the tabs it walks back the visited ones', ['agenda', 'protocols'], ['/agenda', '/', 'exit']],
    ['on a question it returns to the list it came from', ['agenda', 'agenda-question'], ['/agenda', '/', 'exit']],
    ['on a protocol it returns to the protocols', ['protocols', 'protocol-detail'], ['/protocols', '/', 'exit']],
    ['on the profile it returns to the tab it was opened on', ['history', 'profile'], ['/history', '/', 'exit']],
  ])('%s', async (_name, visits, afterEachBack) => {
    const view = renderApp('/');
    await screen.findByText('tela index');
    for (const name of visits) {
      act(() => router.navigate(tabPath(name)));
      expect(await screen.findByText(`tela ${name}`)).toBeTruthy();
    }
    for (const expected of afterEachBack) {
      const exitsBefore = exitApp.mock.calls.length;
      const pathBefore = view.getPathname();
      pressBack();
      if (expected === 'exit') {
        expect(exitApp.mock.calls.length).toBe(exitsBefore + 1);
        expect(view.getPathname()).toBe(pathBefore);
      } else {
        expect(exitApp.mock.calls.length).toBe(exitsBefore);
        expect(view.getPathname()).toBe(expected);
      }
    }
  });

  test('a question the app was opened on by a link returns to where the link was, outside the app', async () => {
    const view = renderApp('/agenda-question?questionId=5');
    expect(await screen.findByText('tela agenda-question')).toBeTruthy();
    pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(view.getPathname()).toBe('/agenda-question');
  });
});

onAndroid('the back key, signed out', () => {
  test.each<[string, string, ('/register' | '/forgot-password')[], string[]]>([
    ['on the sign-in screen it leaves the app', '/login', [], ['exit']],
    ['on the registration it returns to the sign-in', '/login', ['/register'], ['/login', 'exit']],
    ['on the recovery it returns to the sign-in', '/login', ['/forgot-password'], ['/login', 'exit']],
    // The guard replaced the signed-in route, so nothing leads back into the tabs.
    ['after the guard turned a tab away it leaves the app', '/history', [], ['exit']],
  ])('%s', async (_name, start, pushes, afterEachBack) => {
    const view = renderApp(start);
    await screen.findByText('tela login');
    for (const path of pushes) {
      act(() => router.push(path));
      expect(await screen.findByText(`tela ${path.slice(1)}`)).toBeTruthy();
    }
    for (const expected of afterEachBack) {
      const exitsBefore = exitApp.mock.calls.length;
      pressBack();
      if (expected === 'exit') expect(exitApp.mock.calls.length).toBe(exitsBefore + 1);
      else {
        expect(exitApp.mock.calls.length).toBe(exitsBefore);
        expect(view.getPathname()).toBe(expected);
      }
    }
  });
});

// An open dialog is its own window on Android and takes the back key first, as the
// Modal's request to close; the screen behind never hears that press.
onAndroid('the back key on an open dialog', () => {
  test.each<[string, boolean, number]>([
    ['the thank-you notice closes', false, 1],
    ['a confirmation that is idle is cancelled', false, 1],
    ['a confirmation whose operation runs stays open', true, 0],
  ])('%s', (name, busy, closes) => {
    const close = jest.fn();
    const { UNSAFE_getByType } = render(
      name.startsWith('the thank-you') ? (
        <ThankYouDialog
          visible
          title="Agradecemos pela sua resposta!"
          message="Obrigado."
          color="#2f95dc"
          onClose={close}
        />
      ) : (
        <ConfirmDialog
          visible
          title="Excluir conta"
          message="Tem certeza?"
          confirmTitle="Excluir"
          busy={busy}
          primaryColor="#2f95dc"
          onConfirm={() => undefined}
          onCancel={close}
        />
      ),
    );
    fireEvent(UNSAFE_getByType(Modal), 'requestClose');
    expect(close).toHaveBeenCalledTimes(closes);
  });
});
