import { act, fireEvent, renderAppRouter, screen, waitFor } from '@/testing/renderWithProviders';
import { withRealTimers } from '@/testing/clock';
// After the test router, which sets up the mocks the router needs.
import { router } from 'expo-router';

import { startFakeBackend, type FakeBackend, type RecordedRequest } from '@/testing/fakeBackend';
import { clearTestSession, seedStoredSession } from '@/testing/session';

import { forgetSharedOutbox, SAVED_NOTICE } from '../OutboxProvider';

// The jest setup keeps the vault in memory; this empties it.
const { resetOutboxVault } = jest.requireMock<{ resetOutboxVault: () => void }>('../vault');

type Item = { kind: string; idempotency_key: string; body: Record<string, unknown> };

let backend: FakeBackend;
const stored = new Map<string, Item>();

const batchItems = () =>
  backend.requestsTo('POST /batch').flatMap((request) => (request.json as { items: Item[] }).items);

function deduping(request: RecordedRequest) {
  const items = (request.json as { items: Item[] }).items;
  return {
    body: {
      data: items.map((item) => {
        const again = stored.has(item.idempotency_key);
        stored.set(item.idempotency_key, item);
        return { idempotency_key: item.idempotency_key, status: again ? 200 : 201, message: 'ok', data: {} };
      }),
    },
  };
}

beforeEach(async () => {
  resetOutboxVault();
  forgetSharedOutbox();
  stored.clear();
  await seedStoredSession();
  backend = await startFakeBackend({
    'GET /settings': { body: { data: [] } },
    'POST /usage/events': { status: 201, body: {} },
    'GET /quiz/questions': { body: { data: [{ id: 7, ulid: 'UL7', question: 'Como foi o dia?' }] } },
    // A weak signal: the requests go out and no reply comes back.
    'POST /quiz/answers': { destroy: true },
    'POST /batch': { destroy: true },
  });
});

afterEach(async () => {
  jest.useRealTimers();
  await backend.close();
  await clearTestSession();
});

async function answerOffline(text: string) {
  fireEvent.changeText(await screen.findByLabelText('Insira sua Resposta'), text);
  fireEvent.press(screen.getByText('Enviar Resposta'));
  expect(await screen.findByText(SAVED_NOTICE)).toBeTruthy();
}

test('an answer without a connection is kept, shown as waiting, and sent once with "Enviar agora"', async () => {
  withRealTimers(renderAppRouter({ initialUrl: '/agenda-question?questionId=7&question=Como%20foi%20o%20dia%3F' }));
  await answerOffline('Escrita no ônibus.');
  // Kept, not refused: no error, the field emptied, no thanks for an answer not yet sent.
  expect(screen.queryByText(/Erro de conexão/)).toBeNull();
  expect(screen.getByLabelText('Insira sua Resposta').props.value).toBe('');
  expect(screen.queryByText('Agradecemos pela sua resposta!')).toBeNull();
  // It tried once at once, in vain.
  await waitFor(() => expect(backend.requestsTo('POST /batch').length).toBeGreaterThan(0));

  fireEvent.press(screen.getByText('Voltar'));
  expect(await screen.findByText('1 envio guardado neste aparelho')).toBeTruthy();
  fireEvent.press(screen.getByText('Ver não enviadas'));
  expect(screen.getByText('Não enviadas')).toBeTruthy();
  expect(screen.getByText('Resposta · Como foi o dia?')).toBeTruthy();
  expect(screen.getByText('Escrita no ônibus.')).toBeTruthy();

  backend.on('POST /batch', deduping);
  fireEvent.press(screen.getByText('Enviar agora'));
  await waitFor(() => expect(screen.queryByText('1 envio guardado neste aparelho')).toBeNull());
  const sent = [...stored.values()];
  expect(sent.map((item) => item.kind)).toEqual(['answer', 'usage_event']);
  expect(sent[0].body).toMatchObject({ question_id: 7, answer: 'Escrita no ônibus.' });
  expect(sent[1].body).toMatchObject({ resource_type: 'quiz_question', resource_id: 7, action: 'answer_submitted' });
  // Every try carried the same keys, the first (whose reply was lost) the answer's too.
  expect(new Set(batchItems().map((item) => item.idempotency_key)).size).toBe(2);
  const [firstTry] = backend.requestsTo('POST /quiz/answers');
  expect(firstTry.headers['idempotency-key']).toBe(sent[0].idempotency_key);
  expect(firstTry.json).toEqual({ question_id: 7, answer: 'Escrita no ônibus.' });
});

test('a refusal or a server error keeps today’s message and keeps nothing', async () => {
  backend.on('POST /quiz/answers', { status: 503, body: { message: 'Manutenção programada.' } });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda-question?questionId=7&question=Como%20foi%20o%20dia%3F' }));
  fireEvent.changeText(await screen.findByLabelText('Insira sua Resposta'), 'Texto.');
  fireEvent.press(screen.getByText('Enviar Resposta'));
  expect(await screen.findByText('Manutenção programada.')).toBeTruthy();
  expect(screen.queryByText(SAVED_NOTICE)).toBeNull();
  expect(screen.getByLabelText('Insira sua Resposta').props.value).toBe('Texto.');
  fireEvent.press(screen.getByText('Voltar'));
  await screen.findByText('Como foi o dia?');
  expect(screen.queryByText(/guardado neste aparelho/)).toBeNull();
});

test('signing out with items waiting asks first; another family signing in sees nothing of them', async () => {
  withRealTimers(renderAppRouter({ initialUrl: '/agenda-question?questionId=7&question=Como%20foi%20o%20dia%3F' }));
  await answerOffline('Da primeira família.');
  act(() => router.navigate('/profile'));
  fireEvent.press(await screen.findByRole('button', { name: 'Sair da conta' }));
  expect(screen.getByText(/^Há respostas ainda não enviadas/)).toBeTruthy();
  await act(() => screen.unmount());

  await seedStoredSession({ token: 'other-token', user: { id: 9, name: 'Rita', user_type: 'Responsável' } });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda' }));
  await screen.findByText('Como foi o dia?');
  backend.on('POST /batch', deduping);
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(screen.queryByText(/guardado neste aparelho/)).toBeNull();
  expect(stored.size).toBe(0);
  expect(
    backend.requestsTo('POST /batch').every((request) => request.headers.authorization !== 'Bearer other-token'),
  ).toBe(true);
});

test('a rating change without a connection is kept with the version it was made on', async () => {
  backend.on('GET /guidelines/G7', {
    body: { data: { id: 7, ulid: 'G7', title: 'Birras', behavior: '<p>Comportamento 7</p>' } },
  });
  backend.on('GET /feedbacks-guidelines', {
    body: {
      data: [
        {
          id: 31,
          ulid: 'F31',
          content: 'Ajudou',
          rating: 4,
          version: 2,
          user: { id: 1 },
          parental_guidance: { id: 7, ulid: 'G7', title: 'Birras' },
          parental_guidance_id: 7,
        },
      ],
    },
  });
  backend.on('PUT /feedbacks-guidelines/F31', { destroy: true });
  // Busy first, then taken: the item waits out the server's Retry-After by itself.
  backend.on('POST /batch', { status: 503, headers: { 'Retry-After': '1' }, body: { message: 'Indisponível.' } });
  withRealTimers(renderAppRouter({ initialUrl: '/protocol-detail?ulid=G7' }));
  fireEvent.press(await screen.findByText('Editar Avaliação'));
  fireEvent.press(screen.getByTestId('rating-5'));
  fireEvent.press(screen.getByText('Enviar Avaliação'));
  expect(await screen.findByText(SAVED_NOTICE)).toBeTruthy();
  await waitFor(() => expect(backend.requestsTo('POST /batch')).toHaveLength(1));

  backend.on('POST /batch', deduping);
  await waitFor(() => expect(stored.size).toBe(2), { timeout: 8000 });
  const [change, event] = [...stored.values()];
  expect(change).toMatchObject({ kind: 'feedback_change', ulid: 'F31', body: { rating: 5, version: 2 } });
  expect(change.body).not.toHaveProperty('content');
  expect(event.body).toMatchObject({ resource_type: 'protocol', resource_id: 7, action: 'feedback_submitted' });
});

test('the question list and an opened protocol stay readable offline from the last copy, dated', async () => {
  backend.on('GET /guidelines/G7', {
    body: { data: { id: 7, ulid: 'G7', title: 'Birras', behavior: '<p>Comportamento 7</p>' } },
  });
  backend.on('GET /feedbacks-guidelines', { body: { data: [] } });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda' }));
  await screen.findByText('Como foi o dia?');
  expect(screen.queryByText(/^Atualizado em/)).toBeNull();
  act(() => router.navigate('/protocol-detail?ulid=G7'));
  await screen.findByText('Comportamento 7');
  await act(() => screen.unmount());

  // The next start, without a connection.
  forgetSharedOutbox();
  backend.on('GET /quiz/questions', { destroy: true });
  backend.on('GET /guidelines/G7', { destroy: true });
  withRealTimers(renderAppRouter({ initialUrl: '/agenda' }));
  expect(await screen.findByText('Como foi o dia?')).toBeTruthy();
  expect(screen.getByText(/^Atualizado em \d\d\/\d\d às \d\d:\d\d/)).toBeTruthy();
  expect(screen.queryByText(/Erro de conexão/)).toBeNull();
  act(() => router.navigate('/protocol-detail?ulid=G7'));
  expect(await screen.findByText('Comportamento 7')).toBeTruthy();
  expect(screen.getByText(/^Atualizado em/)).toBeTruthy();
});
