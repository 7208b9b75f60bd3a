import { renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';

import { Text } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { log } from '@/lib/log';
import { useSettings } from '@/settings/SettingsProvider';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession, TEST_SESSION } from '@/testing/session';

function Probe() {
  const { isAuthenticated } = useAuth();
  const { getValue } = useSettings();
  return <Text>{`${isAuthenticated ? 'signed in' : 'signed out'} ${getValue('theme_primary_color', 'none')}`}</Text>;
}

let backend: FakeBackend;
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await clearTestSession();
  await backend.close();
});

test('the settings request carries no Authorization header while a user is signed in', async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  await seedStoredSession();
  backend = await startFakeBackend({ 'GET /settings': { body: [{ key: 'theme_primary_color', value: '#0d9488' }] } });
  renderWithProviders(<Probe />);
  expect(await screen.findByText('signed in #0d9488')).toBeTruthy();
  await waitFor(() => expect(backend.requestsTo('GET /settings')).toHaveLength(1));
  const [request] = backend.requestsTo('GET /settings');
  expect(request.headers.authorization).toBeUndefined();
  expect(JSON.stringify(request.headers)).not.toContain(TEST_SESSION.token);
});
