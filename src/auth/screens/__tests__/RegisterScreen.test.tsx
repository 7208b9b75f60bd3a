import { act, fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { router } from 'expo-router';
import { Text } from 'react-native';

import * as authApi from '@/auth/api';
import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, readTestSessionEntry } from '@/testing/session';
import { withRealTimers } from '@/testing/clock';
import { findToast } from '@/testing/toast';
import { RegisterScreen } from '../RegisterScreen';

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

function renderRegister() {
  const view = withRealTimers(
    renderWithProviders(<RegisterScreen />, {
      route: '(auth)/register/index',
      routes: {
        '(auth)/login/index': () => <Text>login</Text>,
        '(auth)/forgot-password/index': () => <Text>recovery</Text>,
      },
    }),
  );
  return view;
}

interface Fill {
  name?: string;
  email?: string;
  password?: string;
  confirmation?: string;
}

function fill(values: Fill) {
  const { name = 'Ana Souza', email = 'ana@example.com', password = 'segredo12', confirmation = password } = values;
  fireEvent.changeText(screen.getByLabelText('Nome completo'), name);
  fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
  fireEvent.changeText(screen.getByLabelText('Confirmar senha'), confirmation);
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
const registrations = () => backend.requestsTo('POST /auth/register');

test.each<[string, Fill, string]>([
  ['empty name before a bad e-mail', { name: '   ', email: 'ana@' }, 'Informe seu nome.'],
  ['bad e-mail', { email: 'ana@example' }, 'Digite um e-mail válido.'],
  ['seven characters, confirmed', { password: 'abcdefg' }, 'A senha deve ter ao menos 8 caracteres.'],
  [
    'confirmation with a trailing space',
    { password: 'segredo12', confirmation: 'segredo12 ' },
    'As senhas não conferem.',
  ],
])('%s: error toast, nothing sent, fields kept', async (_case, values, message) => {
  renderRegister();
  fill(values);
  send();
  expect(await findToast()).toEqual({ type: 'error', text: message });
  expect(registrations()).toHaveLength(0);
  expect(screen.getByLabelText('Confirmar senha').props.value).toBe(
    values.confirmation ?? values.password ?? 'segredo12',
  );
});

test('sends name and e-mail trimmed and the passwords as typed, keeps no session, and returns to sign-in', async () => {
  backend.on('POST /auth/register', {
    status: 201,
    body: { message: 'Bem-vinda!', token: 'new-token', user: { id: 7 } },
  });
  const view = renderRegister();
  fill({ name: '  Ana Souza ', email: ' ana@example.com  ', password: ' segredo12 ' });
  send();

  expect(await screen.findByText('login')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  expect(await findToast()).toEqual({ type: 'success', text: 'Bem-vinda!' });
  expect(registrations().map((r) => r.json)).toEqual([
    { name: 'Ana Souza', email: 'ana@example.com', password: ' segredo12 ', password_confirmation: ' segredo12 ' },
  ]);
  expect(await readTestSessionEntry()).toBeNull();
});

test.each([
  ['a validation refusal', { status: 422, body: { message: 'E-mail já cadastrado.' } }, 'E-mail já cadastrado.'],
  ['a reply without a token', { status: 201, body: { message: 'Cadastro em análise.' } }, 'Cadastro em análise.'],
  ['a lost connection', { destroy: true }, 'Erro de conexão. Verifique sua rede e tente novamente.'],
])('%s: error toast with its message, and the screen stays', async (_case, reply, message) => {
  backend.on('POST /auth/register', reply);
  const view = renderRegister();
  fill({});
  send();
  expect(await findToast()).toEqual({ type: 'error', text: message });
  expect(view.getPathname()).toBe('/register');
  expect(screen.getByLabelText('Nome completo').props.value).toBe('Ana Souza');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeEnabled());
});

test('any other failure shows the screen’s own text', async () => {
  jest.spyOn(authApi, 'registerAccount').mockRejectedValue(new SyntaxError('Unexpected end of JSON input'));
  renderRegister();
  fill({});
  send();
  expect(await findToast()).toEqual({ type: 'error', text: 'Não foi possível criar sua conta. Tente novamente.' });
});

test('while busy the form is locked and a second tap sends nothing; "Voltar para login" stays active', async () => {
  backend.on('POST /auth/register', { status: 201, body: { token: 't' }, delayMs: 400 });
  const view = renderRegister();
  fill({});
  send();
  send();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled());
  for (const label of ['Nome completo', 'E-mail', 'Senha', 'Confirmar senha']) {
    expect(screen.getByLabelText(label).props.editable).toBe(false);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Voltar para login' }));
  expect(await screen.findByText('login')).toBeTruthy();
  expect(view.getPathname()).toBe('/login');
  await waitFor(() => expect(registrations()).toHaveLength(1));
  // The late success still tells its outcome.
  expect(await findToast()).toEqual({ type: 'success', text: 'Conta criada com sucesso.' });
  expect(registrations()).toHaveLength(1);
});

test('a success that lands after the screen was left tells its outcome but does not take the user off the screen now shown', async () => {
  backend.on('POST /auth/register', { status: 201, body: { token: 't' }, delayMs: 400 });
  const view = renderRegister();
  fill({});
  send();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Enviar' })).toBeDisabled());
  fireEvent.press(screen.getByRole('button', { name: 'Voltar para login' }));
  expect(await screen.findByText('login')).toBeTruthy();
  act(() => router.push('/forgot-password'));
  expect(await screen.findByText('recovery')).toBeTruthy();
  expect(await findToast()).toEqual({ type: 'success', text: 'Conta criada com sucesso.' });
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(view.getPathname()).toBe('/forgot-password');
});

test('offers password managers to make up the new password, in both fields', () => {
  renderRegister();
  for (const label of ['Senha', 'Confirmar senha']) {
    expect(screen.getByLabelText(label).props).toMatchObject({
      autoComplete: 'new-password',
      textContentType: 'newPassword',
    });
  }
});

describe('with a published privacy notice', () => {
  const NOTICE = {
    id: '01J0000000000000000000AV1S',
    version: 1,
    title: 'Aviso de privacidade do Programa',
    summary: 'Usamos seus dados para acompanhar a família.',
    purposes: [
      { code: 'acompanhamento', label: 'Acompanhar a família', legal_basis: 'Políticas públicas', optional: false },
      { code: 'pesquisa', label: 'Usar em pesquisa', legal_basis: 'Consentimento', optional: true },
    ],
    published_at: '2026-03-01T12:00:00.000Z',
  };
  beforeEach(() => {
    backend.on('GET /privacy/notice', {
      body: { data: NOTICE, contact: {}, rights: [], page_url: 'http://127.0.0.1/privacidade' },
    });
    backend.on('POST /auth/register', { status: 201, body: { message: 'Conta criada com sucesso.', token: 't' } });
  });

  test('shows the summary, asks who registers, and leaves the optional purpose unticked', async () => {
    renderRegister();
    expect(await screen.findByText('Usamos seus dados para acompanhar a família.')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Ler o aviso completo' })).toBeTruthy();
    expect(screen.getByText('Quem está se cadastrando?')).toBeTruthy();
    for (const giver of ['Mãe', 'Pai', 'Responsável legal'])
      expect(screen.getByRole('radio', { name: giver })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Usar em pesquisa' })).not.toBeChecked();
    expect(screen.queryByRole('checkbox', { name: 'Acompanhar a família' })).toBeNull();
  });

  test.each<[string, (() => void) | null, string]>([
    ['nobody chosen', null, 'Diga quem está se cadastrando.'],
    [
      'no name for the one chosen',
      () => fireEvent.press(screen.getByRole('radio', { name: 'Mãe' })),
      'Informe o nome de quem está se cadastrando.',
    ],
  ])('%s: error toast, nothing sent', async (_case, act, message) => {
    renderRegister();
    await screen.findByText('Quem está se cadastrando?');
    fill({});
    act?.();
    send();
    expect(await findToast()).toEqual({ type: 'error', text: message });
    expect(registrations()).toHaveLength(0);
  });

  test('sends the version read, who registers and the purposes ticked', async () => {
    renderRegister();
    await screen.findByText('Quem está se cadastrando?');
    fill({});
    fireEvent.press(screen.getByRole('radio', { name: 'Responsável legal' }));
    fireEvent.changeText(screen.getByLabelText('Nome de quem está se cadastrando'), ' Rita Lima ');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Usar em pesquisa' }));
    expect(screen.getByRole('checkbox', { name: 'Usar em pesquisa' })).toBeChecked();
    send();
    expect(await screen.findByText('login')).toBeTruthy();
    expect(registrations().map((r) => r.json)).toEqual([
      {
        name: 'Ana Souza',
        email: 'ana@example.com',
        password: 'segredo12',
        password_confirmation: 'segredo12',
        notice_id: NOTICE.id,
        given_by: 'responsavel',
        given_by_name: 'Rita Lima',
        consents: ['pesquisa'],
      },
    ]);
  });
});
