import { act, fireEvent, renderAppRouter, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';
import { FlatList, RefreshControl, ScrollView } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';
import { sleep } from '@/testing/realTime';

import { DailyAgendaScreen } from '../DailyAgendaScreen';

let backend: FakeBackend;

const question = (id: number, text = `Pergunta ${id}`) => ({ id, ulid: `UL${id}`, question: text });
const questionLoads = () => backend.requestsTo('GET /quiz/questions').length;
const EMPTY_TEXT = 'Nenhuma pergunta disponível no momento.';

function openApp(url: string) {
  return withRealTimers(renderAppRouter({ initialUrl: url }));
}

/** Runs the list's pull-to-refresh as the gesture would. */
function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  fireEvent(control, 'refresh');
}

const ROW = 84;

/** Reports a layout for every mounted row, as a device would after drawing it. */
function measureRows() {
  for (const title of screen.queryAllByText(/^Pergunta \d+$/)) {
    const index = Number(String(title.props.children).split(' ')[1]) - 1;
    let cell = title.parent;
    while (cell && !cell.props.onLayout) cell = cell.parent;
    if (cell) fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: index * ROW, width: 390, height: ROW } } });
  }
}

beforeEach(async () => {
  await seedStoredSession();
  backend = await startFakeBackend({
    'GET /settings': { body: { data: [] } },
    'POST /usage/events': { status: 201, body: {} },
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
  await clearTestSession();
});

test('shows the loading text during the first load, then the questions in order, with the token', async () => {
  backend.on('GET /quiz/questions', { body: { data: [question(1), question(2)] }, delayMs: 100 });
  openApp('/agenda');
  expect(await screen.findByText('Carregando perguntas da Agenda Diária...')).toBeTruthy();
  expect(await screen.findByText('Pergunta 1')).toBeTruthy();
  expect(screen.getAllByText(/^Pergunta \d$/).map((node) => node.props.children)).toEqual(['Pergunta 1', 'Pergunta 2']);
  expect(backend.requestsTo('GET /quiz/questions')[0].headers.authorization).toBe('Bearer test-token');
});

test('a long question is cut after three lines, and items are keyed by ulid or by id', async () => {
  const long = 'Uma pergunta muito longa '.repeat(20);
  backend.on('GET /quiz/questions', { body: { data: [question(1, long), { id: 2, question: 'Sem ulid' }] } });
  openApp('/agenda');
  const title = await screen.findByText(long);
  expect(title.props.numberOfLines).toBe(3);
  const list = screen.UNSAFE_getByType(FlatList);
  const data = list.props.data as object[];
  expect(data.map((item, index) => list.props.keyExtractor(item, index))).toEqual(['UL1', 'question-2']);
});

test.each([
  ['an empty list', { body: { count: 0, data: [] } }, null],
  ['an empty body', { body: '' }, null],
  ['no network', { destroy: true }, NETWORK_ERROR_MESSAGE],
  ['an HTTP failure', { status: 500, body: { message: 'Erro no servidor' } }, 'Erro no servidor'],
])('%s shows the empty text, with the failure under it when there is one', async (_name, reply, message) => {
  backend.on('GET /quiz/questions', reply);
  openApp('/agenda');
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  if (message) expect(screen.getByText(message)).toHaveStyle({ color: '#b91c1c' });
  else expect(screen.queryByText(NETWORK_ERROR_MESSAGE)).toBeNull();
});

test('without a session the store is emptied and the session notice shows', async () => {
  await clearTestSession();
  renderWithProviders(<DailyAgendaScreen />, { route: '(app)/(tabs)/agenda' });
  jest.useRealTimers();
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  expect(screen.getByText('Sessão expirada. Faça login novamente.')).toBeTruthy();
  expect(questionLoads()).toBe(0);
});

test('pull-to-refresh replaces the list; one that fails keeps the questions and shows no error', async () => {
  backend.on('GET /quiz/questions', { body: { data: [question(1)] } });
  openApp('/agenda');
  await screen.findByText('Pergunta 1');

  backend.on('GET /quiz/questions', { body: { data: [question(1), question(5)] } });
  pullToRefresh();
  expect(await screen.findByText('Pergunta 5')).toBeTruthy();

  backend.on('GET /quiz/questions', { status: 500, body: { message: 'Erro no servidor' } });
  pullToRefresh();
  await waitFor(() => expect(questionLoads()).toBe(3));
  await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
  expect(screen.getByText('Pergunta 1')).toBeTruthy();
  expect(screen.getByText('Pergunta 5')).toBeTruthy();
  expect(screen.queryByText('Erro no servidor')).toBeNull();
});

test('opens a question with its id, ulid and text; coming back to the tab loads nothing', async () => {
  backend.on('GET /quiz/questions', { body: { count: 2, data: [question(12, 'Como foi o dia?'), question(13)] } });
  const view = openApp('/agenda');
  fireEvent.press(await screen.findByText('Como foi o dia?'));
  expect(await screen.findByText('Enviar Resposta')).toBeTruthy();
  expect(view.getPathname()).toBe('/agenda-question');
  expect(view.getSearchParams()).toEqual({ questionId: '12', questionUlid: 'UL12', question: 'Como foi o dia?' });

  fireEvent.press(screen.getByText('Voltar'));
  expect(await screen.findByText('Pergunta 13')).toBeTruthy();
  expect(view.getPathname()).toBe('/agenda');
  expect(questionLoads()).toBe(1);
}, 30000);

test('with 1,000 questions the list mounts only its first rows, and opening one sends no request', async () => {
  const many = Array.from({ length: 1000 }, (_, index) => question(index + 1));
  backend.on('GET /quiz/questions', { body: { count: 1000, data: many } });
  openApp('/agenda');
  await screen.findByText('Pergunta 1', {}, { timeout: 5000 });
  const firstBatch = screen.getAllByText(/^Pergunta \d+$/).length;
  const list = screen.UNSAFE_getByType(FlatList).findByType(ScrollView);
  // A phone-sized viewport; rows are 64 high plus the gap between them.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  fireEvent(list, 'contentSizeChange', 390, ROW * 1000);
  measureRows();
  await act(() => sleep(500));
  measureRows();
  await act(() => sleep(500));
  const afterLayout = screen.getAllByText(/^Pergunta \d+$/).length;
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: ROW * 500 },
      contentSize: { width: 390, height: ROW * 1000 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  await act(() => sleep(500));
  measureRows();
  await act(() => sleep(500));
  const titles = screen.getAllByText(/^Pergunta \d+$/).map((node) => Number(String(node.props.children).split(' ')[1]));
  process.stdout.write(
    `rows mounted with 1000 questions: ${firstBatch} at first, ${afterLayout} after layout, ${titles.length} after a scroll to row 500 (${Math.min(...titles)}..${Math.max(...titles)})\n`,
  );
  expect(firstBatch).toBe(8);
  expect(afterLayout).toBeLessThanOrEqual(8 + 12 * 4);
  // Around the new place only, plus the first rows the list always keeps for a jump back to the top.
  expect(titles).toContain(505);
  expect(titles).not.toContain(100);
  expect(titles.length).toBeLessThanOrEqual(8 + 12 * 6);

  fireEvent.press(screen.getByText('Pergunta 3'));
  expect(await screen.findByText('Enviar Resposta')).toBeTruthy();
  expect(screen.getByText('Pergunta 3')).toBeTruthy();
  expect(questionLoads()).toBe(1);
}, 30000);

test('a first load for an earlier token that ends late shows nothing of its own', async () => {
  let auth: ReturnType<typeof useAuth> | undefined;
  const AuthProbe = () => {
    auth = useAuth();
    return null;
  };
  backend.on('GET /quiz/questions', (request) =>
    request.headers.authorization === 'Bearer test-token'
      ? { status: 500, body: { message: 'Resposta atrasada' }, delayMs: 300 }
      : { body: { data: [] } },
  );
  backend.on('PUT /user', { body: { token: 'renewed-token', message: 'ok' } });
  renderWithProviders(
    <>
      <DailyAgendaScreen />
      <AuthProbe />
    </>,
    { route: '(app)/(tabs)/agenda', initialUrl: '/agenda' },
  );
  jest.useRealTimers();
  await waitFor(() => expect(questionLoads()).toBe(1));
  // The token changes while the first load is on its way.
  await act(() => auth!.updateProfile({ name: 'Maria Teste' }).then(() => undefined));
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  await act(() => sleep(400));
  expect(backend.requestsTo('GET /quiz/questions').map((r) => r.headers.authorization)).toEqual([
    'Bearer test-token',
    'Bearer renewed-token',
  ]);
  expect(screen.queryByText('Resposta atrasada')).toBeNull();
  expect(screen.getByText(EMPTY_TEXT)).toBeTruthy();
});
