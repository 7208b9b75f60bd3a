import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { withRealTimers } from '@/testing/clock';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession } from '@/testing/session';

import { AppointmentSummaryPanel } from '../AppointmentSummaryPanel';

jest.mock('expo-print', () => ({
  __esModule: true,
  printToFileAsync: jest.fn(async () => ({ uri: 'file:///cache/resumo.pdf', numberOfPages: 1 })),
  printAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-sharing', () => ({
  __esModule: true,
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => undefined),
}));

const list = (data: unknown[]) => ({ body: { data, count: data.length } });
let backend: FakeBackend;

beforeEach(async () => {
  await seedStoredSession();
  backend = await startFakeBackend({
    'GET /settings': { body: [] },
    'GET /quiz/questions': list([
      { id: 1, ulid: 'q1', question: 'Como dormiu?' },
      { id: 2, ulid: 'q2', question: 'Como comeu?' },
    ]),
    'GET /quiz/answers/me/1': list([
      { id: 1, ulid: 'a1', answer: 'Dormiu <b>bem</b>.', created_at: new Date().toISOString() },
    ]),
    'GET /quiz/answers/me/2': { status: 500, body: { message: 'Falhou.' } },
    'GET /guidelines': list([]),
    'GET /feedbacks-guidelines': list([]),
    'GET /usage/reports/me': { body: { data: { summary: { total_events: 4 } } } },
  });
});

afterEach(async () => {
  jest.clearAllMocks();
  await backend.close();
  await clearTestSession();
});

async function openPanel() {
  withRealTimers(renderWithProviders(<AppointmentSummaryPanel />));
  fireEvent.press(await screen.findByRole('button', { name: 'Resumo para a consulta' }));
}

test('makes a PDF of the chosen period and offers it through the share sheet, naming what is missing', async () => {
  await openPanel();
  fireEvent.press(screen.getByRole('radio', { name: 'Últimos 90 dias' }));
  fireEvent.press(screen.getByRole('button', { name: 'Gerar resumo' }));

  await screen.findByText('Resumo pronto. Algumas informações não puderam ser obtidas; o documento indica quais.');
  expect(Print.printToFileAsync).toHaveBeenCalledTimes(1);
  const { html } = jest.mocked(Print.printToFileAsync).mock.calls[0][0] as { html: string };
  expect(html).toContain('(últimos 90 dias)');
  expect(html).toContain('Maria Teste');
  expect(html).toContain('Dormiu &lt;b&gt;bem&lt;/b&gt;.');
  expect(html).toContain('Respostas da pergunta “Como comeu?”');
  expect(Sharing.shareAsync).toHaveBeenCalledWith(
    'file:///cache/resumo.pdf',
    expect.objectContaining({ mimeType: 'application/pdf', dialogTitle: 'Resumo para a consulta' }),
  );
  // The failed question was asked twice, the others once.
  expect(backend.requestsTo('GET /quiz/answers/me/2')).toHaveLength(2);
  expect(backend.requestsTo('GET /quiz/answers/me/1')).toHaveLength(1);
});

test('shows its progress while it runs and makes no document when cancelled', async () => {
  backend.on('GET /quiz/answers/me/1', { ...list([]), delayMs: 400 });
  backend.on('GET /quiz/answers/me/2', { ...list([]), delayMs: 400 });
  await openPanel();
  fireEvent.press(screen.getByRole('button', { name: 'Gerar resumo' }));

  expect(await screen.findByText('Preparando resumo… 0 de 2 perguntas')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(await screen.findByText('Resumo cancelado.')).toBeTruthy();
  await new Promise((resolve) => setTimeout(resolve, 600));
  expect(Print.printToFileAsync).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Gerar resumo' })).toBeTruthy();
});

test('Cancelar ends the requests under way instead of waiting for their replies', async () => {
  backend.on('GET /quiz/answers/me/1', { ...list([]), delayMs: 5000 });
  backend.on('GET /quiz/answers/me/2', { ...list([]), delayMs: 5000 });
  await openPanel();
  fireEvent.press(screen.getByRole('button', { name: 'Gerar resumo' }));
  await waitFor(() => expect(backend.requestsTo('GET /quiz/answers/me/2')).toHaveLength(1));
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(await screen.findByText('Resumo cancelado.')).toBeTruthy();
  const answers = [...backend.requestsTo('GET /quiz/answers/me/1'), ...backend.requestsTo('GET /quiz/answers/me/2')];
  await waitFor(() => expect(answers.map((request) => request.abandoned)).toEqual([true, true]), { timeout: 2000 });
  // Nothing is asked again once cancelled.
  await new Promise((resolve) => setTimeout(resolve, 400));
  expect(backend.requestsTo('GET /quiz/answers/me/1')).toHaveLength(1);
});

test('a refused session stops the summary with the session message', async () => {
  backend.on('GET /quiz/questions', { status: 401, body: { message: 'Sessão expirada. Faça login novamente.' } });
  await openPanel();
  fireEvent.press(screen.getByRole('button', { name: 'Gerar resumo' }));
  expect(await screen.findByText('Sessão expirada. Faça login novamente.')).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Gerar resumo' })).toBeTruthy());
  expect(Print.printToFileAsync).not.toHaveBeenCalled();
});
