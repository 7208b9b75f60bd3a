import { act, fireEvent, renderAppRouter, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';
// After the test router, which sets up the mocks the router needs.
import { router } from 'expo-router';
import { FlatList, RefreshControl } from 'react-native';

import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';
import { sleep } from '@/testing/realTime';

import { PreviousAnswerDetailScreen } from '../PreviousAnswerDetailScreen';

let backend: FakeBackend;

const answer = (id: number, createdAt: string | null, text = `Resposta ${id}`) => ({
  id,
  ulid: `A${id}`,
  answer: text,
  created_at: createdAt,
});
const answersOf = (id: number) => backend.requestsTo(`GET /quiz/answers/me/${id}`).length;
const SESSION_TEXT = 'Sessão expirada. Faça login novamente.';
const EMPTY_TEXT = 'Nenhuma resposta registrada para esta pergunta.';

function openApp(url: string) {
  return withRealTimers(renderAppRouter({ initialUrl: url }));
}

beforeEach(async () => {
  await seedStoredSession();
  // A device three hours behind UTC.
  jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(180);
  backend = await startFakeBackend({ 'GET /settings': { body: { data: [] } } });
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backend.close();
  await clearTestSession();
});

describe('the answers list', () => {
  test('shows the trimmed title and each answer by its local time, keeping the first `count` answers', async () => {
    backend.on('GET /quiz/answers/me/4', {
      body: {
        count: 3,
        data: [
          answer(1, '2024-03-05T14:07:09Z'),
          answer(2, null),
          { id: 3, answer: 'sem ulid', created_at: 'ontem' },
          answer(4, '2024-03-06T10:00:00Z'),
        ],
      },
      delayMs: 80,
    });
    openApp('/agenda-answers?questionId=4&question=%20%20Como%20foi%3F%20');
    expect(await screen.findByText('Carregando respostas...')).toBeTruthy();
    expect(await screen.findByText('05/03/2024 11:07:09')).toBeTruthy();
    expect(screen.getByText('Como foi?')).toBeTruthy();
    expect(screen.getByText('Resposta')).toBeTruthy();
    expect(screen.getByText('ontem')).toBeTruthy();
    expect(screen.queryByText('06/03/2024 07:00:00')).toBeNull();
    const list = screen.UNSAFE_getByType(FlatList);
    const data = list.props.data as object[];
    expect(data.map((item, index) => list.props.keyExtractor(item, index))).toEqual(['A1', 'A2', 'answer-3']);
    expect(backend.requestsTo('GET /quiz/answers/me/4')[0].headers.authorization).toBe('Bearer test-token');
  });

  test.each([
    ['the empty id, as the answer screen sends it', '?questionId=&question=Q'],
    ['an id that is not a number', '?questionId=abc&question=Q'],
    ['the id 0', '?questionId=0&question=Q'],
    ['no id at all', '?question=Q'],
  ])('%s: the empty text with the session notice, and no request', async (_name, query) => {
    openApp(`/agenda-answers${query}`);
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.getByText(SESSION_TEXT)).toHaveStyle({ color: '#b91c1c' });
    await act(() => sleep(50));
    expect(backend.requests.filter((request) => request.path.startsWith('/quiz'))).toEqual([]);
  });

  test.each([
    ['an HTTP failure', { status: 500, body: { message: 'Falha no servidor' } }, 'Falha no servidor'],
    ['an empty body', { body: '' }, null],
  ])('%s leaves the empty view, with the message when there is one', async (_name, reply, message) => {
    backend.on('GET /quiz/answers/me/4', reply);
    openApp('/agenda-answers?questionId=4&question=Q');
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(SESSION_TEXT)).toBeNull();
  });

  test('pull-to-refresh loads again; a failed refresh keeps the answers and hides its message', async () => {
    backend.on('GET /quiz/answers/me/4', { body: { data: [answer(1, '2024-03-05T14:07:09Z')] } });
    openApp('/agenda-answers?questionId=4&question=Q');
    await screen.findByText('05/03/2024 11:07:09');
    backend.on('GET /quiz/answers/me/4', { status: 500, body: { message: 'Falha no servidor' } });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await waitFor(() => expect(answersOf(4)).toBe(2));
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    expect(screen.getByText('05/03/2024 11:07:09')).toBeTruthy();
    expect(screen.queryByText('Falha no servidor')).toBeNull();
  });

  test('two questions whose replies arrive in the opposite order: only the question on view is listed', async () => {
    let releaseFirst = () => undefined as void;
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    backend.on('GET /quiz/answers/me/1', async () => {
      await firstHeld;
      return { body: { data: [answer(11, null, 'da primeira')] } };
    });
    backend.on('GET /quiz/answers/me/2', { body: { data: [answer(21, '2024-01-02T03:04:05Z')] } });
    openApp('/agenda-answers?questionId=1&question=Primeira');
    await waitFor(() => expect(answersOf(1)).toBe(1));
    act(() => router.navigate('/history'));
    act(() => router.navigate('/agenda-answers?questionId=2&question=Segunda'));
    expect(await screen.findByText('02/01/2024 00:04:05')).toBeTruthy();

    releaseFirst();
    await act(() => sleep(200));
    expect(screen.getByText('Segunda')).toBeTruthy();
    expect(screen.getAllByText(/^\d\d\/\d\d\/\d{4} /)).toHaveLength(1);
    expect(screen.queryByText('Resposta')).toBeNull();
  });

  test('a refresh whose question has left the screen never lists its answers under another one', async () => {
    backend.on('GET /quiz/answers/me/1', { body: { data: [] } });
    backend.on('GET /quiz/answers/me/2', { body: { data: [answer(21, '2024-01-02T03:04:05Z')] } });
    openApp('/agenda-answers?questionId=1&question=Primeira');
    await screen.findByText(EMPTY_TEXT);
    let releaseRefresh = () => undefined as void;
    const refreshHeld = new Promise<void>((resolve) => {
      releaseRefresh = resolve;
    });
    backend.on('GET /quiz/answers/me/1', async () => {
      await refreshHeld;
      return { body: { data: [answer(11, '2024-05-06T07:08:09Z')] } };
    });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await waitFor(() => expect(answersOf(1)).toBe(2));
    act(() => router.navigate('/agenda-answers?questionId=2&question=Segunda'));
    expect(await screen.findByText('02/01/2024 00:04:05')).toBeTruthy();

    releaseRefresh();
    await act(() => sleep(200));
    expect(screen.queryByText('06/05/2024 04:08:09')).toBeNull();
    expect(screen.getByText('02/01/2024 00:04:05')).toBeTruthy();
  });

  test('"Voltar" leads to the question list', async () => {
    backend.on('GET /quiz/answers/me/4', { body: { data: [] } });
    backend.on('GET /quiz/questions', { body: { data: [{ id: 4, ulid: 'Q4', question: 'Pergunta quatro' }] } });
    const view = openApp('/agenda-answers?questionId=4&question=Q');
    fireEvent.press(await screen.findByText('Voltar'));
    expect(await screen.findByText('Pergunta quatro')).toBeTruthy();
    expect(view.getPathname()).toBe('/agenda');
  });
});

describe('the answer detail', () => {
  test('opens from the list with the answer, the untrimmed question and the id; "Voltar" reloads the same list', async () => {
    backend.on('GET /quiz/answers/me/4', { body: { data: [answer(1, '2024-03-05T14:07:09Z', 'Foi um bom dia.')] } });
    const view = openApp('/agenda-answers?questionId=4&question=%20Como%20foi%3F');
    fireEvent.press(await screen.findByText('05/03/2024 11:07:09'));
    expect(await screen.findByText('Foi um bom dia.')).toHaveStyle({ textAlign: 'justify' });
    expect(view.getPathname()).toBe('/agenda-answer-detail');
    expect(view.getSearchParams()).toEqual({ answer: 'Foi um bom dia.', question: ' Como foi?', questionId: '4' });

    fireEvent.press(screen.getByText('Voltar'));
    expect(await screen.findByText('05/03/2024 11:07:09')).toBeTruthy();
    expect(view.getPathname()).toBe('/agenda-answers');
    expect(view.getSearchParams()).toEqual({ question: ' Como foi?', questionId: '4' });
    expect(answersOf(4)).toBe(2);
  });

  test('without parameters it shows its fallbacks, and "Voltar" passes nothing on', async () => {
    const view = renderWithProviders(<PreviousAnswerDetailScreen />, {
      route: '(app)/(tabs)/agenda-answer-detail',
      routes: { '(app)/(tabs)/agenda-answers': () => null },
    });
    jest.useRealTimers();
    expect(await screen.findByText('Sem conteúdo disponível.')).toBeTruthy();
    expect(screen.getByText('Pergunta')).toBeTruthy();
    fireEvent.press(screen.getByText('Voltar'));
    await waitFor(() => expect(view.getPathname()).toBe('/agenda-answers'));
    expect(view.getSearchParams()).toEqual({});
  });
});
