import { fireEvent, renderAppRouter, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';

import { useLocalSearchParams } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession } from '@/testing/session';
import { useToast } from '@/ui/ToastProvider';

let backend: FakeBackend;
beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearTestSession();
  await backend?.close();
});

test('the real route files start a signed-out user on "/login"', async () => {
  const view = renderAppRouter({ initialUrl: '/' });
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  await waitFor(() => expect(screen.queryByTestId('loading-screen')).toBeNull());
});

test('a screen mounted at its route reads its parameters and reaches the toast host', async () => {
  function ParamScreen() {
    const { ulid } = useLocalSearchParams<{ ulid: string }>();
    const { showToast } = useToast();
    return (
      <Pressable onPress={() => showToast(`ulid ${ulid}`, { type: 'error' })}>
        <Text>Mostrar</Text>
      </Pressable>
    );
  }
  const view = renderWithProviders(<ParamScreen />, {
    route: '(app)/(tabs)/protocol-detail',
    initialUrl: '/protocol-detail?ulid=abc',
  });
  fireEvent.press(await screen.findByText('Mostrar'));
  expect(await screen.findByText('ulid abc')).toBeTruthy();
  expect(view.getPathname()).toBe('/protocol-detail');
});
