import { fireEvent, renderAppRouter, screen, waitFor } from '@/testing/renderWithProviders';
import { Modal } from 'react-native';

import { log } from '@/lib/log';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, readTestSessionEntry, seedStoredSession } from '@/testing/session';
import { withRealTimers } from '@/testing/clock';
import { findToast } from '@/testing/toast';

let backend: FakeBackend;

beforeEach(async () => {
  jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  await seedStoredSession();
  backend = await startFakeBackend({
    'GET /settings': { body: [] },
    'POST /usage/events': { status: 201, body: {} },
    'POST /auth/logout': { status: 204 },
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
  await clearTestSession();
});

/** The real app at "/profile", signed in as the test session's Maria Teste. */
async function openProfile() {
  const view = withRealTimers(renderAppRouter({ initialUrl: '/profile' }));
  await screen.findByLabelText('Nome completo', {}, { timeout: 3000 });
  return view;
}

type Field = 'Nome completo' | 'Senha atual' | 'Nova senha (opcional)' | 'Confirmar nova senha';
const type = (field: Field, text: string) => fireEvent.changeText(screen.getByLabelText(field), text);
const value = (field: Field) => screen.getByLabelText(field).props.value;
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar alterações' }));
const updates = () => backend.requestsTo('PUT /user');

function dialog(title: string) {
  return screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible && screen.queryByText(title));
}

test('shows the user, the user type in parentheses and the name to edit', async () => {
  await openProfile();
  expect(screen.getByText('Maria Teste')).toBeTruthy();
  expect(screen.getByText('(Responsável)')).toBeTruthy();
  expect(screen.getByText('Atualize seu nome e/ou redefina sua senha.')).toBeTruthy();
  expect(value('Nome completo')).toBe('Maria Teste');
  expect(screen.getByText('Editar Perfil')).toBeTruthy();
});

test.each<[string, [Field, string][], Record<string, string>]>([
  ['only the name, trimmed', [['Nome completo', '  Maria Souza ']], { name: 'Maria Souza' }],
  ['the current password alone', [['Senha atual', 'velha123']], { name: 'Maria Teste', current_password: 'velha123' }],
  [
    'a new password without the current one',
    [
      ['Nova senha (opcional)', 'nova12345'],
      ['Confirmar nova senha', 'nova12345'],
    ],
    { name: 'Maria Teste', password: 'nova12345', password_confirmation: 'nova12345' },
  ],
  [
    'the current password typed last, as its field holds it',
    [
      ['Nova senha (opcional)', ' nova12345'],
      ['Confirmar nova senha', ' nova12345'],
      ['Senha atual', 'v'],
      ['Senha atual', ' velha '],
    ],
    { name: 'Maria Teste', current_password: ' velha ', password: ' nova12345', password_confirmation: ' nova12345' },
  ],
  [
    'only the name when a confirmation comes without a new password',
    [['Confirmar nova senha', 'qualquer']],
    { name: 'Maria Teste' },
  ],
])('the request holds %s', async (_case, typing, body) => {
  backend.on('PUT /user', { body: { message: 'ok' } });
  await openProfile();
  for (const [field, text] of typing) type(field, text);
  save();
  await waitFor(() => expect(updates()).toHaveLength(1));
  expect(updates()[0].json).toStrictEqual(body);
  expect(updates()[0].headers.authorization).toBe('Bearer test-token');
});

test.each([
  ['a blank name', [['Nome completo', '   ']], 'Informe seu nome.'],
  [
    'a new password of seven characters',
    [
      ['Nova senha (opcional)', 'abcdefg'],
      ['Confirmar nova senha', 'abcdefg'],
    ],
    'A senha deve ter ao menos 8 caracteres.',
  ],
  [
    'a mismatching confirmation',
    [
      ['Nova senha (opcional)', 'abcdefgh'],
      ['Confirmar nova senha', 'abcdefgi'],
    ],
    'As senhas não conferem.',
  ],
] as [string, [Field, string][], string][])('%s: error toast and nothing sent', async (_case, typing, message) => {
  await openProfile();
  for (const [field, text] of typing) type(field, text);
  save();
  expect(await findToast()).toEqual({ type: 'error', text: message });
  expect(updates()).toHaveLength(0);
});

test('a save empties the password fields, keeps the name and shows the updated user', async () => {
  backend.on('PUT /user', {
    body: { message: 'Perfil salvo.', user: { id: 1, name: 'Maria Souza', user_type: 'Mãe' } },
  });
  await openProfile();
  type('Nome completo', 'Maria Souza ');
  type('Senha atual', 'velha123');
  // The only toggle so far is that of "Senha atual".
  fireEvent.press(screen.getByHintText('Mostrar senha'));
  expect(screen.getByLabelText('Senha atual').props.secureTextEntry).toBe(false);
  type('Nova senha (opcional)', 'nova12345');
  type('Confirmar nova senha', 'nova12345');
  save();

  expect(await findToast()).toEqual({ type: 'success', text: 'Perfil salvo.' });
  expect([value('Senha atual'), value('Nova senha (opcional)'), value('Confirmar nova senha')]).toEqual(['', '', '']);
  expect(value('Nome completo')).toBe('Maria Souza ');
  expect(await screen.findByText('(Mãe)')).toBeTruthy();
  expect(JSON.parse((await readTestSessionEntry())!).user.name).toBe('Maria Souza');
  // A cleared field is masked again when typing resumes.
  type('Senha atual', 'x');
  expect(screen.getByLabelText('Senha atual').props.secureTextEntry).toBe(true);
});

test.each([
  ['the backend’s message', { status: 422, body: { message: 'Senha atual incorreta.' } }, 'Senha atual incorreta.'],
  ['the network failure', { destroy: true }, 'Erro de conexão. Verifique sua rede e tente novamente.'],
])('a failed save shows %s and keeps every field', async (_case, reply, message) => {
  backend.on('PUT /user', reply);
  await openProfile();
  type('Senha atual', 'velha123');
  type('Nova senha (opcional)', 'nova12345');
  type('Confirmar nova senha', 'nova12345');
  save();
  expect(await findToast()).toEqual({ type: 'error', text: message });
  expect([value('Senha atual'), value('Nova senha (opcional)'), value('Confirmar nova senha')]).toEqual([
    'velha123',
    'nova12345',
    'nova12345',
  ]);
});

test('a save accepted with a body nested too deep to read reports success and keeps the new name', async () => {
  backend.on('PUT /user', { body: `{"message":"ok","data":${'['.repeat(100_000)}${']'.repeat(100_000)}}` });
  await openProfile();
  type('Nome completo', 'Maria Souza');
  save();
  expect(await findToast()).toEqual({ type: 'success', text: expect.any(String) });
  await waitFor(async () => expect(JSON.parse((await readTestSessionEntry())!).user.name).toBe('Maria Souza'));
  expect(updates()).toHaveLength(1);
});

test('while saving the inputs are read-only, a second tap sends nothing, and sign-out can still be asked for', async () => {
  backend.on('PUT /user', { body: { message: 'ok' }, delayMs: 400 });
  await openProfile();
  save();
  save();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Salvar alterações' })).toBeDisabled());
  for (const field of ['Nome completo', 'Senha atual', 'Nova senha (opcional)', 'Confirmar nova senha'] as Field[]) {
    expect(screen.getByLabelText(field).props.editable).toBe(false);
  }
  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  expect(screen.getByText('Você realmente deseja sair da sua conta?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(screen.queryByText('Você realmente deseja sair da sua conta?')).toBeNull();
  expect(await findToast()).toEqual({ type: 'success', text: 'ok' });
  expect(updates()).toHaveLength(1);
});

test('signing out through the dialog: the back key is ignored meanwhile, then the user lands on "/login"', async () => {
  backend.on('POST /auth/logout', { status: 204, delayMs: 300 });
  const view = await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  expect(screen.getByText('Confirmar saída')).toBeTruthy();

  // Before it runs the back key closes the dialog.
  fireEvent(dialog('Confirmar saída')!, 'requestClose');
  expect(screen.queryByText('Confirmar saída')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' }));
  fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
  await waitFor(() => expect(screen.getByText('Saindo…')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  expect(screen.getByTestId('dialog-confirm-indicator')).toBeTruthy();
  fireEvent(dialog('Confirmar saída')!, 'requestClose');
  expect(screen.getByText('Confirmar saída')).toBeTruthy();

  await waitFor(() => expect(view.getPathname()).toBe('/login'), { timeout: 3000 });
  expect(backend.requestsTo('POST /usage/events').map((r) => r.json)).toEqual([
    { resource_type: 'auth', action: 'logout' },
  ]);
  expect(backend.requestsTo('POST /auth/logout')).toHaveLength(1);
  expect(await readTestSessionEntry()).toBeNull();
});

test('a failed deletion closes its dialog, tells why and leaves the user signed in', async () => {
  backend.on('DELETE /user', { status: 500, body: { message: 'Falha ao excluir.' }, delayMs: 300 });
  const view = await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
  expect(
    screen.getByText(
      'Esta ação é irreversível. Todos os seus dados serão apagados e você perderá o acesso ao aplicativo.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));

  await waitFor(() => expect(screen.getByText('Excluindo…')).toBeTruthy());
  expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  fireEvent(dialog('Excluir conta')!, 'requestClose');
  expect(screen.getByTestId('dialog-confirm-indicator')).toBeTruthy();

  expect(await findToast()).toEqual({ type: 'error', text: 'Falha ao excluir.' });
  expect(screen.queryByTestId('dialog-confirm-indicator')).toBeNull();
  expect(screen.queryByText('Esta ação é irreversível.', { exact: false })).toBeNull();
  expect(screen.getByText('Excluir conta')).toBeTruthy();
  expect(view.getPathname()).toBe('/profile');
  expect(await readTestSessionEntry()).not.toBeNull();
});

test('a deletion that succeeds tells so over the sign-in screen', async () => {
  backend.on('DELETE /user', { body: { message: 'Conta removida.' } });
  const view = await openProfile();
  fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
  fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
  await waitFor(() => expect(view.getPathname()).toBe('/login'), { timeout: 3000 });
  expect(await findToast()).toEqual({ type: 'success', text: 'Conta removida.' });
  expect(backend.requestsTo('DELETE /user')[0].headers.authorization).toBe('Bearer test-token');
  expect(await readTestSessionEntry()).toBeNull();
});

test('asks password managers for the saved password, then for a new one twice', async () => {
  await openProfile();
  const kinds = ['Senha atual', 'Nova senha (opcional)', 'Confirmar nova senha'].map((label) => {
    const { autoComplete, textContentType } = screen.getByLabelText(label).props;
    return [label, autoComplete, textContentType];
  });
  expect(kinds).toEqual([
    ['Senha atual', 'current-password', 'password'],
    ['Nova senha (opcional)', 'new-password', 'newPassword'],
    ['Confirmar nova senha', 'new-password', 'newPassword'],
  ]);
});
