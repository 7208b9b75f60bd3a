import { StyleSheet } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';

import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { act, fireEvent, renderWithProviders, screen } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession } from '@/testing/session';

import { ProtocolsScreen } from '../ProtocolsScreen';
import { openApp, settle, until } from '@/testing/realTime';

let backend: FakeBackend;

const wire = (id: number, extra: object = {}) => ({
  id,
  ulid: `G${id}`,
  title: `Protocolo ${id}`,
  behavior: '<p>b</p>',
  antecedent_strategy: '<p>a</p>',
  consequential_strategy: '<p>c</p>',
  ...extra,
});

beforeEach(async () => {
  await seedStoredSession();
  backend = await startFakeBackend({
    'POST /usage/events': { status: 201, body: {} },
    'GET /feedbacks-guidelines': { body: { data: [] } },
    'GET /settings': { body: { data: [] } },
  });
});

afterEach(async () => {
  await backend.close();
  await clearTestSession();
});

const list = () => screen.getByTestId('protocols-list');
const centred = () => StyleSheet.flatten(list().props.contentContainerStyle).justifyContent === 'center';
const isRefreshing = () => list().props.refreshControl.props.refreshing;
async function pullToRefresh() {
  const before = backend.requestsTo('GET /guidelines').length;
  act(() => {
    void list().props.refreshControl.props.onRefresh();
  });
  await until(() => expect(backend.requestsTo('GET /guidelines')).toHaveLength(before + 1));
  await until(() => expect(isRefreshing()).toBe(false));
}

test('lists the titles in order and opens a protocol by its ulid alone, without another request', async () => {
  backend.on('GET /guidelines', { body: { count: 2, data: [wire(2), wire(1)] } });
  const view = openApp('/protocols');
  expect(await until(() => screen.getByText('Protocolo 2'))).toBeTruthy();
  expect(screen.getByText('Protocolo 1')).toBeTruthy();
  expect(centred()).toBe(false);
  expect(backend.requestsTo('GET /guidelines')[0].headers.authorization).toBe('Bearer test-token');

  fireEvent.press(screen.getByText('Protocolo 1'));
  expect(await until(() => screen.getByText('Descrição do Comportamento'))).toBeTruthy();
  expect(view.getPathname()).toBe('/protocol-detail');
  expect(view.getSearchParams()).toEqual({ ulid: 'G1' });
  expect(backend.requestsTo('GET /guidelines/G1')).toHaveLength(0);
});

test('a count of 0 with records shows them all, laid out as an empty list', async () => {
  backend.on('GET /guidelines', { body: { count: 0, data: [wire(1), wire(2), wire(3)] } });
  openApp('/protocols');
  expect(await until(() => screen.getByText('Protocolo 3'))).toBeTruthy();
  expect(centred()).toBe(true);
});

test('a protocol without ulid opens the detail screen without one, which calls it invalid', async () => {
  backend.on('GET /guidelines', { body: { data: [wire(5, { ulid: undefined, title: 'Sem ulid' })] } });
  const view = openApp('/protocols');
  fireEvent.press(await until(() => screen.getByText('Sem ulid')));
  expect(await until(() => screen.getByText('Protocolo inválido.'))).toBeTruthy();
  expect(view.getSearchParams()).toEqual({});
});

test.each([
  ['an ApiError shows its message', { status: 500, body: { message: 'Serviço indisponível' } }, 'Serviço indisponível'],
  [
    'a dropped connection shows the network message',
    { destroy: true },
    'Erro de conexão. Verifique sua rede e tente novamente.',
  ],
])('a failed first load over an empty store: %s under the empty-list text', async (_label, reply, message) => {
  backend.on('GET /guidelines', reply);
  openApp('/protocols');
  expect(await until(() => screen.getByText('Nenhum protocolo disponível no momento.'))).toBeTruthy();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('Carregando Protocolos de Conduta...')).toBeNull();
});

test('a failed refresh keeps the records without error text; a later good refresh clears the error first', async () => {
  backend.on('GET /guidelines', { body: { data: [wire(1)] } });
  openApp('/protocols');
  expect(await until(() => screen.getByText('Protocolo 1'))).toBeTruthy();

  backend.on('GET /guidelines', { status: 500, body: { message: 'Falhou' } });
  await pullToRefresh();
  expect(screen.getByText('Protocolo 1')).toBeTruthy();
  expect(screen.queryByText('Falhou')).toBeNull();

  backend.on('GET /guidelines', { body: { data: [] } });
  await pullToRefresh();
  expect(await until(() => screen.getByText('Nenhum protocolo disponível no momento.'))).toBeTruthy();
  backend.on('GET /guidelines', { status: 500, body: { message: 'Falhou' } });
  await pullToRefresh();
  expect(await until(() => screen.getByText('Falhou'))).toBeTruthy();
  backend.on('GET /guidelines', { body: { data: [] } });
  await pullToRefresh();
  await until(() => expect(screen.queryByText('Falhou')).toBeNull());
  expect(screen.getByText('Nenhum protocolo disponível no momento.')).toBeTruthy();
});

test('without a session token the store is emptied and the session message shows, with no request', async () => {
  await clearTestSession();
  // Drawn by itself: the signed-in guard would otherwise send a signed-out user to /login.
  renderWithProviders(<ProtocolsScreen />, { route: '(app)/(tabs)/protocols' });
  expect(await until(() => screen.getByText('Sessão expirada. Faça login novamente.'))).toBeTruthy();
  expect(screen.getByText('Nenhum protocolo disponível no momento.')).toBeTruthy();
  expect(backend.requestsTo('GET /guidelines')).toHaveLength(0);
});

test('a first load for an earlier token that ends late changes nothing on the list', async () => {
  let auth: ReturnType<typeof useAuth> | undefined;
  const AuthProbe = () => {
    auth = useAuth();
    return null;
  };
  backend.on('GET /guidelines', (request) =>
    request.headers.authorization === 'Bearer test-token'
      ? { body: { data: [wire(1)] }, delayMs: 300 }
      : { body: { data: [wire(2)] } },
  );
  backend.on('PUT /user', { body: { token: 'renewed-token', message: 'ok' } });
  renderWithProviders(
    <>
      <ProtocolsScreen />
      <AuthProbe />
    </>,
    { route: '(app)/(tabs)/protocols', initialUrl: '/protocols' },
  );
  await until(() => expect(backend.requestsTo('GET /guidelines')).toHaveLength(1));
  // The token changes while the first load is on its way.
  act(() => {
    void auth!.updateProfile({ name: 'Maria Teste' });
  });
  expect(await until(() => screen.getByText('Protocolo 2'))).toBeTruthy();
  await settle(400);
  expect(screen.queryByText('Protocolo 1')).toBeNull();
  expect(screen.getByText('Protocolo 2')).toBeTruthy();
});
