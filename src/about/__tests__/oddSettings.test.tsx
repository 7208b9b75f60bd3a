import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';

import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { AboutScreen } from '../AboutScreen';

const BUILT_IN_TEXT =
  'Conte com a nossa equipe para cuidar de quem você ama. Aqui você encontra informações, suporte e o acolhimento que precisa para acompanhar cada etapa da lumeno.';
const setting = (key: string, value: unknown) => ({ key, value });

let backend: FakeBackend;

beforeEach(async () => {
  // Each test starts without a cache: an earlier test's settings would stand in for the reply's.
  await AsyncStorage.clear();
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

test('about-us settings of the wrong kinds give the built-in texts and the panel', async () => {
  backend = await startFakeBackend({
    'GET /settings': {
      body: {
        about: [
          setting('about_us_title', { pt: 'Sobre o programa' }),
          setting('about_us_description', ['Somos uma equipe.']),
          setting('about_us_image', { url: 'http://127.0.0.1/x.png' }),
          setting('theme_primary_color', { hex: '#0f766e' }),
        ],
      },
    },
  });
  withRealTimers(renderWithProviders(<AboutScreen />, { route: '(app)/(tabs)/index' }));
  await waitFor(() => expect(backend.requestsTo('GET /settings')).toHaveLength(1));
  expect(await screen.findByText('Sobre nós')).toBeTruthy();
  expect(screen.getByText(BUILT_IN_TEXT)).toBeTruthy();
  expect(screen.getByTestId('about-image-panel')).toBeTruthy();
});

test('a number for the title is shown as its text', async () => {
  backend = await startFakeBackend({ 'GET /settings': { body: [setting('about_us_title', 2024)] } });
  withRealTimers(renderWithProviders(<AboutScreen />, { route: '(app)/(tabs)/index' }));
  expect(await screen.findByText('2024')).toBeTruthy();
});

test('a settings reply nested far too deep keeps the fallbacks', async () => {
  backend = await startFakeBackend({
    'GET /settings': { body: `[{"key":"about_us_title","value":${'['.repeat(100_000)}${']'.repeat(100_000)}}]` },
  });
  withRealTimers(renderWithProviders(<AboutScreen />, { route: '(app)/(tabs)/index' }));
  await waitFor(() => expect(log.warn).toHaveBeenCalledWith('Failed to sync settings', expect.any(Error)));
  expect(screen.getByText('Sobre nós')).toBeTruthy();
  expect(screen.getByText(BUILT_IN_TEXT)).toBeTruthy();
});
