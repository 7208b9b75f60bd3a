import { fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { Text } from 'react-native';

import * as authApi from '@/auth/api';
import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession } from '@/testing/session';
import { withRealTimers } from '@/testing/clock';
import { findToast } from '@/testing/toast';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';

let backend: FakeBackend;

beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  await clearTestSession();
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

function renderRecovery(email: string) {
  const view = withRealTimers(
    renderWithProviders(<ForgotPasswordScreen />, {
      route: '(auth)/forgot-password/index',
      routes: { '(auth)/login/index': () => <Text>login</Text> },
    }),
  );
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  return view;
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Recuperar senha' }));
const resets = () => backend.requestsTo('POST /auth/forgot-password');

test.each(['', 'ana@', 'ana @example.com'])('%j is refused locally with an error toast', async (email) => {
  renderRecovery(email);
  send();
  expect(await findToast()).toEqual({ type: 'error', text: 'Digite um e-mail válido.' });
  expect(resets()).toHaveLength(0);
});

test.each([
  ['the backend’s message', { message: 'Enviamos um link para o seu e-mail.' }, 'Enviamos um link para o seu e-mail.'],
  ['the default without one', {}, 'Verifique seu e-mail para continuar.'],
])('sends the trimmed address, shows %s and returns to sign-in', async (_case, body, message) => {
  backend.on('POST /auth/forgot-password', { body });
  const view = renderRecovery('  ana@example.com ');
  send();
  expect(await screen.findByText('login')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  expect(await findToast()).toEqual({ type: 'success', text: message });
  expect(resets().map((r) => r.json)).toEqual([{ email: 'ana@example.com' }]);
});

test('a refusal shows its message and keeps the address', async () => {
  backend.on('POST /auth/forgot-password', { status: 429, body: { message: 'Muitas tentativas. Aguarde.' } });
  const view = renderRecovery('ana@example.com');
  send();
  expect(await findToast()).toEqual({ type: 'error', text: 'Muitas tentativas. Aguarde.' });
  expect(view.getPathname()).toBe('/forgot-password');
  expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
});

test('any other failure shows the screen’s own text', async () => {
  jest.spyOn(authApi, 'requestPasswordReset').mockRejectedValue(new TypeError('body stream already read'));
  renderRecovery('ana@example.com');
  send();
  expect(await findToast()).toEqual({ type: 'error', text: 'Não foi possível enviar as instruções. Tente novamente.' });
});

test('while busy the input is read-only and a second tap sends nothing', async () => {
  backend.on('POST /auth/forgot-password', { body: {}, delayMs: 300 });
  renderRecovery('ana@example.com');
  send();
  send();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Recuperar senha' })).toBeDisabled());
  expect(screen.getByLabelText('E-mail').props.editable).toBe(false);
  expect(await screen.findByText('login')).toBeTruthy();
  expect(resets()).toHaveLength(1);
});
