import { act, fireEvent, renderAppRouter, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { fakeDateOnly, withRealTimers } from '@/testing/clock';
// After the test router, which sets up the mocks the router needs.
import { router } from 'expo-router';
import { Animated, RefreshControl } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';
import { sleep } from '@/testing/realTime';

import { DailyAgendaQuestionScreen } from '../DailyAgendaQuestionScreen';

let backend: FakeBackend;

const question = (id: number, text = `Pergunta ${id}`) => ({ id, ulid: `UL${id}`, question: text });
const LIST = { body: { data: [question(1, 'Como foi o dia?'), question(2, 'O que aprendeu?'), question(3)] } };

const events = () => backend.requestsTo('POST /usage/events').map((request) => request.json);
const questionLoads = () => backend.requestsTo('GET /quiz/questions').length;

function openApp(url: string) {
  return withRealTimers(renderAppRouter({ initialUrl: url }));
}

async function openFromList(text: string) {
  fireEvent.press(await screen.findByText(text));
  await screen.findByText('Enviar Resposta');
}

beforeEach(async () => {
  await seedStoredSession();
  backend = await startFakeBackend({
    'GET /settings': { body: { data: [] } },
    'POST /usage/events': { status: 201, body: {} },
    'GET /quiz/questions': LIST,
    'POST /quiz/answers': { status: 201, body: { message: 'ok' } },
  });
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await backend.close();
  await clearTestSession();
});

describe('finding the question', () => {
  test('from the store: opened from the list with no further request, and reported as viewed', async () => {
    openApp('/agenda');
    await openFromList('O que aprendeu?');
    expect(screen.getByText('O que aprendeu?')).toBeTruthy();
    expect(questionLoads()).toBe(1);
    await waitFor(() =>
      expect(events()).toEqual([{ resource_type: 'quiz_question', resource_id: 2, action: 'viewed' }]),
    );
  });

  test.each([
    ['a plain id and text', '?questionId=7&questionUlid=U7&question=Texto%20da%20rota', 7],
    ['an id with white space around it', '?questionId=%207%20&question=Texto%20da%20rota', 7],
    ['a list of ids, of which the first counts', '?questionId=8&questionId=9&question=Texto%20da%20rota', 8],
  ])('from the parameters (%s): shown without any request', async (_name, query, id) => {
    openApp(`/agenda-question${query}`);
    expect(await screen.findByText('Texto da rota')).toBeTruthy();
    await waitFor(() =>
      expect(events()).toEqual([{ resource_type: 'quiz_question', resource_id: id, action: 'viewed' }]),
    );
    expect(questionLoads()).toBe(0);
  });

  test.each([
    ['only a ulid', '?questionUlid=UL3'],
    ['an id that is not a number, with the ulid', '?questionId=abc&questionUlid=UL3&question=Outra'],
    ['the id 0, with the ulid', '?questionId=0&questionUlid=UL3&question=Outra'],
    ['an id and no text', '?questionId=3'],
  ])('by one reload (%s)', async (_name, query) => {
    openApp(`/agenda-question${query}`);
    expect(await screen.findByText('Pergunta 3')).toBeTruthy();
    expect(questionLoads()).toBe(1);
  });

  test.each([
    ['a ulid the backend does not list', '?questionUlid=NOPE', 1],
    ['no parameters at all', '', 1],
  ])('not found (%s): "Pergunta" and the notice after exactly one reload', async (_name, query, loads) => {
    openApp(`/agenda-question${query}`);
    expect(await screen.findByText('Pergunta não encontrada.')).toBeTruthy();
    expect(screen.getByText('Pergunta')).toBeTruthy();
    expect(questionLoads()).toBe(loads);
    expect(events()).toEqual([]);
  });

  test.each([
    [
      'an HTTP failure shows its message',
      { status: 500, body: { message: 'Servidor fora do ar' } },
      'Servidor fora do ar',
    ],
    ['a dropped connection shows the network message', { destroy: true }, NETWORK_ERROR_MESSAGE],
  ])('a failed reload: %s', async (_name, reply, message) => {
    backend.on('GET /quiz/questions', reply);
    openApp('/agenda-question?questionUlid=UL1');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Pergunta')).toBeTruthy();
  });

  test('no session: the session notice and no request', async () => {
    await clearTestSession();
    renderWithProviders(<DailyAgendaQuestionScreen />, {
      route: '(app)/(tabs)/agenda-question',
      initialUrl: '/agenda-question?questionUlid=UL1',
    });
    jest.useRealTimers();
    expect(await screen.findByText('Sessão expirada. Faça login novamente.')).toBeTruthy();
    expect(backend.requests.filter((request) => request.path.startsWith('/quiz'))).toEqual([]);
  });

  test('a reload that arrives after the screen moved to another question changes nothing', async () => {
    backend.on('GET /quiz/questions', { ...LIST, delayMs: 300 });
    openApp('/agenda-question?questionUlid=UL1');
    await screen.findByText('Carregando pergunta...');
    act(() => router.navigate('/agenda-question?questionId=40&questionUlid=U40&question=Quarenta'));
    expect(await screen.findByText('Quarenta')).toBeTruthy();
    await waitFor(() => expect(backend.requestsTo('GET /quiz/questions')).toHaveLength(1));
    await act(() => sleep(400));
    expect(screen.queryByText('Como foi o dia?')).toBeNull();
    expect(screen.getByText('Quarenta')).toBeTruthy();
    expect(screen.queryByText('Pergunta não encontrada.')).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  const pull = () => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');

  test('puts the reloaded record on view, or the notice when the question is gone', async () => {
    openApp('/agenda-question?questionId=2&questionUlid=UL2&question=Antigo');
    await screen.findByText('Antigo');
    pull();
    expect(await screen.findByText('O que aprendeu?')).toBeTruthy();
    backend.on('GET /quiz/questions', { body: { data: [question(1)] } });
    pull();
    expect(await screen.findByText('Pergunta não encontrada.')).toBeTruthy();
    expect(screen.getByText('O que aprendeu?')).toBeTruthy();
  });

  test('a refresh that outlives its question never puts that question on the next one', async () => {
    backend.on('GET /quiz/questions', { body: { data: [question(7, 'Sete, do servidor')] }, delayMs: 300 });
    openApp('/agenda-question?questionId=7&question=Sete');
    await screen.findByText('Sete');
    pull();
    await waitFor(() => expect(questionLoads()).toBe(1));
    act(() => router.navigate('/agenda-question?questionId=40&questionUlid=U40&question=Quarenta'));
    expect(await screen.findByText('Quarenta')).toBeTruthy();
    await act(() => sleep(400));
    expect(screen.queryByText('Sete, do servidor')).toBeNull();
    expect(screen.getByText('Quarenta')).toBeTruthy();
  });
});

describe('answering', () => {
  const field = () => screen.getByPlaceholderText(/^Escreva a sua resposta/);

  test('a blank answer sends nothing: red field with its placeholder, a shake, and typing ends it', async () => {
    openApp('/agenda-question?questionId=7&question=Texto');
    await screen.findByText('Texto');
    fireEvent.changeText(field(), '   ');
    const timing = jest.spyOn(Animated, 'timing');
    fireEvent.press(screen.getByText('Enviar Resposta'));
    const blank = screen.getByPlaceholderText('Escreva a sua resposta antes de enviar');
    expect(blank.props.placeholderTextColor).toBe('#b91c1c');
    expect(blank).toHaveStyle({ borderColor: '#b91c1c', fontStyle: 'italic' });
    // The offset is driven by the native animation driver, so the shake is seen in its steps.
    expect(timing.mock.calls.map(([, config]) => (config as { toValue: number }).toValue)).toEqual([-8, 8, -6, 6, 0]);
    fireEvent.changeText(field(), 'a');
    expect(screen.getByPlaceholderText('Escreva a sua resposta')).not.toHaveStyle({ borderColor: '#b91c1c' });
    expect(backend.requestsTo('POST /quiz/answers')).toEqual([]);
  });

  test('an accepted answer is sent trimmed, shows the time and the dialog, empties the field; a second one replaces the time', async () => {
    openApp('/agenda-question?questionId=7&question=Texto');
    fakeDateOnly(new Date(2024, 2, 5, 14, 7, 30));
    await screen.findByText('Texto');
    fireEvent.changeText(field(), '  primeira   linha\nsegunda  ');
    fireEvent.press(screen.getByText('Enviar Resposta'));
    expect(await screen.findByText('Agradecemos pela sua resposta!')).toBeTruthy();
    expect(screen.getByText('Sua resposta foi enviada com sucesso às 14:07')).toBeTruthy();
    expect(field().props.value).toBe('');
    expect(backend.requestsTo('POST /quiz/answers')[0].rawBody).toBe(
      JSON.stringify({ question_id: 7, answer: 'primeira   linha\nsegunda' }),
    );
    await waitFor(() =>
      expect(events()).toContainEqual({ resource_type: 'quiz_question', resource_id: 7, action: 'answer_submitted' }),
    );

    fireEvent.press(screen.getByText('Ok'));
    await waitFor(() => expect(screen.queryByText('Agradecemos pela sua resposta!')).toBeNull());

    fakeDateOnly(new Date(2024, 2, 5, 9, 5, 0));
    fireEvent.changeText(field(), 'outra');
    fireEvent.press(screen.getByText('Enviar Resposta'));
    expect(await screen.findByText('Sua resposta foi enviada com sucesso às 09:05')).toBeTruthy();
    expect(screen.queryByText('Sua resposta foi enviada com sucesso às 14:07')).toBeNull();
  });

  test('while sending, the field is read-only and the button busy; a refused answer shows why and keeps the text', async () => {
    backend.on('POST /quiz/answers', { status: 422, body: { message: 'Resposta muito curta' }, delayMs: 150 });
    openApp('/agenda-question?questionId=7&question=Texto');
    await screen.findByText('Texto');
    fireEvent.changeText(field(), 'oi');
    fireEvent.press(screen.getByText('Enviar Resposta'));
    expect(screen.queryByText('Enviar Resposta')).toBeNull();
    expect(field().props.editable).toBe(false);
    expect(await screen.findByText('Resposta muito curta')).toBeTruthy();
    expect(field().props.value).toBe('oi');
    expect(field().props.editable).toBe(true);
    expect(screen.queryByText(/Sua resposta foi enviada/)).toBeNull();
    fireEvent.changeText(field(), 'oi!');
    expect(screen.queryByText('Resposta muito curta')).toBeNull();
    await act(() => sleep(50));
    expect(events().filter((event) => (event as { action: string }).action === 'answer_submitted')).toEqual([]);
  });

  test('"answer_submitted" goes out with the session in force when the answer is accepted', async () => {
    let auth: ReturnType<typeof useAuth> | undefined;
    const AuthProbe = () => {
      auth = useAuth();
      return null;
    };
    backend.on('POST /quiz/answers', { status: 201, body: {}, delayMs: 250 });
    backend.on('PUT /user', { body: { token: 'renewed-token', message: 'ok' } });
    renderWithProviders(
      <>
        <DailyAgendaQuestionScreen />
        <AuthProbe />
      </>,
      { route: '(app)/(tabs)/agenda-question', initialUrl: '/agenda-question?questionId=7&question=Texto' },
    );
    jest.useRealTimers();
    await screen.findByText('Texto');
    fireEvent.changeText(field(), 'resposta');
    fireEvent.press(screen.getByText('Enviar Resposta'));
    await waitFor(() => expect(backend.requestsTo('POST /quiz/answers')).toHaveLength(1));
    // The token changes while the answer is on its way.
    await act(() => auth!.updateProfile({ name: 'Maria Teste' }).then(() => undefined));
    expect(await screen.findByText('Agradecemos pela sua resposta!')).toBeTruthy();
    await waitFor(() =>
      expect(backend.requestsTo('POST /usage/events').map((request) => request.json)).toContainEqual({
        resource_type: 'quiz_question',
        resource_id: 7,
        action: 'answer_submitted',
      }),
    );
    const submitted = backend
      .requestsTo('POST /usage/events')
      .find((request) => (request.json as { action: string }).action === 'answer_submitted');
    expect(backend.requestsTo('POST /quiz/answers')[0].headers.authorization).toBe('Bearer test-token');
    expect(submitted?.headers.authorization).toBe('Bearer renewed-token');
  });

  test('a send that outlives a reset is recorded and reported, but nothing of it is shown', async () => {
    backend.on('POST /quiz/answers', { status: 201, body: {}, delayMs: 250 });
    openApp('/agenda');
    await openFromList('Como foi o dia?');
    fireEvent.changeText(field(), 'resposta lenta');
    fireEvent.press(screen.getByText('Enviar Resposta'));
    fireEvent.press(screen.getByText('Voltar'));
    await screen.findByText('O que aprendeu?');
    await waitFor(() =>
      expect(events()).toContainEqual({ resource_type: 'quiz_question', resource_id: 1, action: 'answer_submitted' }),
    );
    expect(backend.requestsTo('POST /quiz/answers')[0].json).toEqual({ question_id: 1, answer: 'resposta lenta' });

    await openFromList('Como foi o dia?');
    expect(screen.queryByText(/Sua resposta foi enviada/)).toBeNull();
    expect(screen.queryByText('Agradecemos pela sua resposta!')).toBeNull();
    expect(field().props.value).toBe('');
    expect(screen.getByText('Enviar Resposta')).toBeTruthy();
  });
});

describe('"viewed" events', () => {
  const viewed = () =>
    events()
      .filter((event) => (event as { action: string }).action === 'viewed')
      .map((event) => (event as { resource_id: number }).resource_id);

  test('A, B, A gives three; coming back to A from another tab gives none', async () => {
    openApp('/agenda');
    await openFromList('Como foi o dia?');
    await waitFor(() => expect(viewed()).toEqual([1]));
    fireEvent.press(screen.getByText('Voltar'));
    await openFromList('O que aprendeu?');
    await waitFor(() => expect(viewed()).toEqual([1, 2]));
    fireEvent.press(screen.getByText('Voltar'));
    await openFromList('Como foi o dia?');
    await waitFor(() => expect(viewed()).toEqual([1, 2, 1]));

    act(() => router.navigate('/history'));
    act(() => router.navigate('/agenda-question?questionId=1&questionUlid=UL1&question=Como%20foi%20o%20dia%3F'));
    await screen.findByText('Enviar Resposta');
    await act(() => sleep(100));
    expect(viewed()).toEqual([1, 2, 1]);
  });
});

describe('"Ver Minhas Respostas"', () => {
  test.each([
    ['the question found', '?questionUlid=UL2', { questionId: '2', question: 'O que aprendeu?' }],
    ['no question and no id: the empty id', '?questionUlid=NOPE&question=Solta', { questionId: '', question: 'Solta' }],
  ])('with %s', async (_name, query, params) => {
    const view = openApp(`/agenda-question${query}`);
    await screen.findByText('Enviar Resposta');
    fireEvent.press(screen.getByText('Ver Minhas Respostas'));
    await waitFor(() => expect(view.getPathname()).toBe('/agenda-answers'));
    expect(view.getSearchParams()).toEqual(params);
  });
});
