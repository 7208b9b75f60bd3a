import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { act, fireEvent, renderAppRouter, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession } from '@/testing/session';

let backend: FakeBackend;

const question = (id: number, text = `Pergunta ${id}`) => ({ id, ulid: `UL${id}`, question: text });

beforeEach(async () => {
  await seedStoredSession();
  backend = await startFakeBackend({ 'POST /usage/events': { status: 201, body: {} } });
});

afterEach(async () => {
  await backend.close();
  await clearTestSession();
});

test('lists the questions and opens one with its id, ulid and text, without another request', async () => {
  backend.on('GET /quiz/questions', { body: { count: 2, data: [question(12, 'Como foi o dia?'), question(13)] } });
  const view = renderAppRouter({ initialUrl: '/agenda' });
  expect(await screen.findByText('Como foi o dia?')).toBeTruthy();
  fireEvent.press(screen.getByText('Como foi o dia?'));
  expect(await screen.findByText('Enviar Resposta')).toBeTruthy();
  expect(view.getPathname()).toBe('/agenda-question');
  expect(view.getSearchParams()).toEqual({ questionId: '12', questionUlid: 'UL12', question: 'Como foi o dia?' });
  expect(backend.requestsTo('GET /quiz/questions')).toHaveLength(1);
});
