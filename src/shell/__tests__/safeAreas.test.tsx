import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Stack } from 'expo-router';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { log } from '@/lib/log';
import AgendaQuestionRoute from '@/routes/(app)/(tabs)/agenda-question';
import ProfileRoute from '@/routes/(app)/(tabs)/profile';
import TabsGroupLayout from '@/routes/(app)/(tabs)/_layout';
import AppGroupLayout from '@/routes/(app)/_layout';
import AuthGroupLayout from '@/routes/(auth)/_layout';
import LoginRoute from '@/routes/(auth)/login';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';
import { AppProviders } from '@/shell/AppProviders';
import { useToast } from '@/ui/ToastProvider';

// Phones of each platform: the window and its insets, and the height of the header's own
// bar (the header adds the status bar above it).
const phones: Record<'ios' | 'android', [string, Metrics, number][]> = {
  ios: [
    [
      'iPhone with a notch',
      { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, right: 0, bottom: 34, left: 0 } },
      44,
    ],
    [
      'iPhone with a home button',
      { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 20, right: 0, bottom: 0, left: 0 } },
      44,
    ],
  ],
  android: [
    [
      'three-button navigation',
      { frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, right: 0, bottom: 48, left: 0 } },
      64,
    ],
    [
      'gesture navigation and a camera cutout',
      { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 32, right: 0, bottom: 16, left: 0 } },
      64,
    ],
  ],
};

const TAB_STUBS = [
  'index',
  'agenda',
  'protocols',
  'protocol-detail',
  'agenda-answers',
  'agenda-answer-detail',
  'history',
  'privacy',
];

function ToastButton() {
  const { showToast } = useToast();
  return (
    <Pressable onPress={() => showToast('Aviso')}>
      <Text>mostrar aviso</Text>
    </Pressable>
  );
}

function renderOn(metrics: Metrics, initialUrl: string) {
  function Root() {
    return (
      <AppProviders initialMetrics={metrics}>
        <Stack screenOptions={{ headerShown: false }} />
      </AppProviders>
    );
  }
  return renderRouter(
    {
      _layout: Root,
      '(app)/_layout': AppGroupLayout,
      '(app)/(tabs)/_layout': TabsGroupLayout,
      ...Object.fromEntries(TAB_STUBS.map((name) => [`(app)/(tabs)/${name}`, () => <Text>{name}</Text>])),
      '(app)/(tabs)/index': ToastButton,
      '(app)/(tabs)/agenda-question': AgendaQuestionRoute,
      '(app)/(tabs)/profile': ProfileRoute,
      '(auth)/_layout': AuthGroupLayout,
      '(auth)/login/index': LoginRoute,
    },
    { initialUrl },
  );
}

const keyboardOffset = () => screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset;

let backend: FakeBackend;
beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearTestSession();
  await backend.close();
});

describe.each(phones[Platform.OS as 'ios' | 'android'])(`${Platform.OS}, %s`, (_name, metrics, headerBar) => {
  const { top, bottom } = metrics.insets;

  describe('signed in', () => {
    beforeEach(() => seedStoredSession());

    // The keyboard's top comes in window coordinates; the areas sit below the header.
    test.each([
      ['the answer screen', '/agenda-question?questionId=5&question=Como%20foi%20o%20dia%3F', 'Insira sua Resposta'],
      ['the profile form', '/profile', 'Atualize seu nome e/ou redefina sua senha.'],
    ])('%s avoids the keyboard from below the header and status bar', async (_screen, url, shown) => {
      renderOn(metrics, url);
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(keyboardOffset()).toBe(headerBar + top);
    });

    test('the answer field and its send button are kept above the keyboard as one part', async () => {
      renderOn(metrics, '/agenda-question?questionId=5&question=Como%20foi%20o%20dia%3F');
      const part = await screen.findByTestId('keep-above-keyboard');
      expect(within(part).getByPlaceholderText('Escreva a sua resposta')).toBeTruthy();
      expect(within(part).getByText('Enviar Resposta')).toBeTruthy();
    });

    test('a notice appears below the status bar', async () => {
      renderOn(metrics, '/');
      const button = await screen.findByText('mostrar aviso');
      fireEvent.press(button);
      const toast = await screen.findByTestId('toast');
      expect(StyleSheet.flatten(toast.props.style).top).toBe(top + 12);
    });
  });

  test('the sign-in screen has no header to offset, and its footer clears the navigation bar', async () => {
    renderOn(metrics, '/login');
    const footerButton = await screen.findByText('Criar nova conta');
    expect(keyboardOffset()).toBe(0);
    let node = footerButton.parent;
    while (node && StyleSheet.flatten(node.props.style)?.paddingBottom !== bottom + 24) node = node.parent;
    expect(node).not.toBeNull();
  });
});
