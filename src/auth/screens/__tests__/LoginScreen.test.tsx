import { fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { Animated, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession } from '@/testing/session';
import { withRealTimers } from '@/testing/clock';
import { LoginScreen } from '../LoginScreen';

const REFUSED = 'Credenciais inválidas. Verifique seu e-mail e senha.';
const RED = '#dc2626';

let backend: FakeBackend;
// The shake runs on the native driver, so its frames never reach JS; its steps are watched instead.
let timing: jest.SpyInstance<Animated.CompositeAnimation, Parameters<typeof Animated.timing>>;

beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  timing = jest.spyOn(Animated, 'timing');
  await clearTestSession();
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});

afterEach(async () => {
  await backend.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderLogin() {
  const view = withRealTimers(
    renderWithProviders(<LoginScreen />, {
      route: '(auth)/login/index',
      routes: {
        '(app)/(tabs)/index': () => <Text>home</Text>,
        '(auth)/register/index': () => <Text>register</Text>,
        '(auth)/forgot-password/index': () => <Text>recovery</Text>,
      },
    }),
  );
  return { view, shakes: { email: track(shakerOf('E-mail')), password: track(shakerOf('Senha')) } };
}

/** The offset of the shaker wrapped around the input with this label. */
function shakerOf(label: string): Animated.Value {
  let node: ReactTestInstance | null = screen.getByLabelText(label);
  while (node) {
    const translateX = StyleSheet.flatten(node.props.style)?.transform?.[0]?.translateX;
    if (translateX instanceof Animated.Value) return translateX;
    node = node.parent;
  }
  throw new Error(`no shaker around ${label}`);
}

/** Counts the shakes started on an offset: each runs its first step to -8. */
function track(offset: Animated.Value) {
  return {
    get count() {
      return timing.mock.calls.filter(([value, config]) => value === offset && config.toValue === -8).length;
    },
  };
}

function isMarked(label: string) {
  return StyleSheet.flatten(screen.getByLabelText(label).props.style).borderColor === RED;
}

test('announces its inputs by placeholder and its controls as buttons', async () => {
  renderLogin();
  expect(screen.getByLabelText('E-mail').props).toMatchObject({
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: 'email',
  });
  expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
  expect(screen.getByRole('button', { name: 'Entrar' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Criar nova conta' })).toBeTruthy();
  expect(screen.getByRole('link', { name: 'Esqueceu a senha?' })).toBeTruthy();
});

test.each([
  ['both empty', '', '', 'Informe e-mail e senha.', true, true],
  ['e-mail of spaces', '   ', 'segredo', 'Informe e-mail e senha.', true, false],
  ['malformed address and empty password', 'ana@', '', 'Informe e-mail e senha.', false, true],
  ['malformed address', 'ana@example', 'segredo', 'Digite um e-mail válido.', true, false],
])(
  '%s: marks and shakes only the fields at fault, sends nothing',
  async (_case, email, password, message, emailFault, passwordFault) => {
    const { shakes } = renderLogin();
    if (email) fireEvent.changeText(screen.getByLabelText('E-mail'), email);
    if (password) fireEvent.changeText(screen.getByLabelText('Senha'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(screen.getByText(message)).toBeTruthy();
    expect([isMarked('E-mail'), isMarked('Senha')]).toEqual([emailFault, passwordFault]);
    expect([shakes.email.count, shakes.password.count]).toEqual([emailFault ? 1 : 0, passwordFault ? 1 : 0]);
    expect(backend.requestsTo('POST /auth/login')).toHaveLength(0);
  },
);

test.each([
  ['both empty', '', '', 'Informe e-mail e senha.', true, true],
  ['malformed address', 'ana@example', 'segredo', 'Digite um e-mail válido.', true, false],
  ['empty password', 'ana@example.com', '', 'Informe e-mail e senha.', false, true],
])(
  '%s: the message is read out and given to the fields at fault only',
  (_case, email, password, message, emailFault, passwordFault) => {
    renderLogin();
    if (email) fireEvent.changeText(screen.getByLabelText('E-mail'), email);
    if (password) fireEvent.changeText(screen.getByLabelText('Senha'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(screen.getByText(message).props).toMatchObject({ role: 'alert', accessibilityLiveRegion: 'assertive' });
    const hints = ['E-mail', 'Senha'].map((label) => screen.getByLabelText(label).props.accessibilityHint);
    expect(hints).toEqual([emailFault ? message : undefined, passwordFault ? message : undefined]);

    fireEvent.changeText(screen.getByLabelText('E-mail'), `${email}x`);
    expect(['E-mail', 'Senha'].map((label) => screen.getByLabelText(label).props.accessibilityHint)).toEqual([
      undefined,
      undefined,
    ]);
  },
);

test('asks password managers for a saved password, not a new one', () => {
  renderLogin();
  expect(screen.getByLabelText('Senha').props).toMatchObject({
    autoComplete: 'current-password',
    textContentType: 'password',
  });
  expect(screen.getByLabelText('E-mail').props.textContentType).toBe('username');
});

test('sends the trimmed e-mail and the password as typed, then opens the home tab', async () => {
  backend.on('POST /auth/login', { body: { token: 'tok-1', user: { id: 3, name: 'Ana' } } });
  const { view } = renderLogin();
  fireEvent.changeText(screen.getByLabelText('E-mail'), '  ana@example.com ');
  fireEvent.changeText(screen.getByLabelText('Senha'), '  ');
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));

  expect(await screen.findByText('home')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
  expect(backend.requestsTo('POST /auth/login').map((r) => r.json)).toEqual([
    { email: 'ana@example.com', password: '  ' },
  ]);
});

test('a refusal marks and shakes both fields each time; one keystroke clears every fault', async () => {
  backend.on('POST /auth/login', { status: 401, body: { message: REFUSED } });
  const { shakes } = renderLogin();
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'errada');

  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  expect(await screen.findByText(REFUSED)).toBeTruthy();
  expect([isMarked('E-mail'), isMarked('Senha')]).toEqual([true, true]);
  expect([shakes.email.count, shakes.password.count]).toEqual([1, 1]);

  // The same message again still counts as a new refusal.
  fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
  await waitFor(() => expect(backend.requestsTo('POST /auth/login')).toHaveLength(2));
  await waitFor(() => expect(shakes.password.count).toBe(2));
  expect(shakes.email.count).toBe(2);
  expect(screen.getByText(REFUSED)).toBeTruthy();

  fireEvent.changeText(screen.getByLabelText('Senha'), 'erradax');
  expect(screen.queryByText(REFUSED)).toBeNull();
  expect([isMarked('E-mail'), isMarked('Senha')]).toEqual([false, false]);
  // The typed values stay.
  expect(screen.getByLabelText('E-mail').props.value).toBe('ana@example.com');
});

test('while signing in the form is locked, a second tap sends nothing, and registration still opens', async () => {
  backend.on('POST /auth/login', { status: 401, body: { message: REFUSED }, delayMs: 300 });
  const { view } = renderLogin();
  fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@example.com');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo1');
  const button = screen.getByRole('button', { name: 'Entrar' });
  fireEvent.press(button);
  fireEvent.press(button);

  await waitFor(() => expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled());
  expect(screen.getByTestId('primary-button-indicator')).toBeTruthy();
  expect(screen.getByLabelText('E-mail').props.editable).toBe(false);
  expect(screen.getByLabelText('Senha').props.editable).toBe(false);

  fireEvent.press(screen.getByRole('button', { name: 'Criar nova conta' }));
  expect(await screen.findByText('register')).toBeTruthy();
  expect(view.getPathname()).toBe('/register');
  await waitFor(() => expect(backend.requests.some((r) => r.path === '/auth/login')).toBe(true));
  expect(backend.requestsTo('POST /auth/login')).toHaveLength(1);
});

test('the recovery link opens the recovery screen', async () => {
  const { view } = renderLogin();
  fireEvent.press(screen.getByRole('link', { name: 'Esqueceu a senha?' }));
  expect(await screen.findByText('recovery')).toBeTruthy();
  expect(view.getPathname()).toBe('/forgot-password');
});
