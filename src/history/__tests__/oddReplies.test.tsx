import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';
import { cleanup, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession } from '@/testing/session';

import { HistoryScreen } from '../HistoryScreen';

const REPORT_ROUTE = 'GET /usage/reports/me';

let backend: FakeBackend;

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  await seedStoredSession();
  backend = await startFakeBackend({ 'GET /settings': { body: [] } });
});

afterEach(async () => {
  cleanup();
  jest.restoreAllMocks();
  await backend.close();
  await clearTestSession();
});

const renderScreen = () => renderWithProviders(<HistoryScreen />, { route: '(app)/(tabs)/history' });

test('a report whose texts and numbers are objects shows the summary and the empty cards', async () => {
  backend.on(REPORT_ROUTE, {
    body: {
      summary: {
        total_events: { n: 3 },
        busiest_day: { date: { d: '2024-03-05' }, total: [2] },
        busiest_hour: { hour: {} },
      },
      charts: {
        timeline: { labels: [{ d: 1 }], totals: [{ n: 1 }] },
        features: { labels: [['Login']], data: [{ n: 2 }] },
        by_resource: { labels: { a: 1 }, data: [1] },
        protocols_pie: 'pie',
        questions_pie: { labels: ['Lidas'], data: [{ n: 1 }] },
      },
    },
  });
  renderScreen();
  expect(await screen.findByText('Resumo')).toBeTruthy();
  expect(screen.getByText('-- (0)')).toBeTruthy();
  // The busiest hour, and the one day of the timeline, whose label was no text
  // (the charts are drawn in tasks of their own, after the cards).
  await waitFor(() => expect(screen.getAllByText('--')).toHaveLength(2));
  for (const empty of ['Sem dados de recursos.', 'Sem dados de protocolos.', 'Sem dados de perguntas.']) {
    expect(screen.getByText(empty)).toBeTruthy();
  }
  expect(screen.queryByText(/object Object/)).toBeNull();
});

test('a report nested far too deep is a failed load, with the screen’s own text', async () => {
  backend.on(REPORT_ROUTE, { body: `{"charts":{"timeline":{"labels":${'['.repeat(100_000)}${']'.repeat(100_000)}}}}` });
  renderScreen();
  expect(await screen.findByText('Não foi possível carregar seu histórico de uso.')).toBeTruthy();
  expect(screen.queryByText('Resumo')).toBeNull();
});
