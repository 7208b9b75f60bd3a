import { Dimensions, Pressable, StyleSheet, Text } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { startFakeBackend, type FakeBackend, type FakeReply } from '@/testing/fakeBackend';
import { act, cleanup, fireEvent, renderWithProviders, screen, waitFor } from '@/testing/renderWithProviders';
import { clearTestSession, seedStoredSession, TEST_SESSION } from '@/testing/session';

import type { UsageReport } from '@/usage/report';
import { HistoryScreen } from '../HistoryScreen';

const REPORT_ROUTE = 'GET /usage/reports/me';

// A 360-wide window, so the charts' base width is 328. Set before the first
// render, which fixes that width for the whole file.
const realGet = Dimensions.get.bind(Dimensions);
jest
  .spyOn(Dimensions, 'get')
  .mockImplementation((dim) => (dim === 'window' ? { ...realGet('window'), width: 360 } : realGet(dim)));

const days = (count: number) => Array.from({ length: count }, (_, i) => `2024-03-${String(i + 1).padStart(2, '0')}`);

const fullReport: UsageReport = {
  summary: { total_events: 12, busiest_day: { date: '2024-03-05', total: 4 }, busiest_hour: { hour: 9, total: 3 } },
  charts: {
    timeline: { labels: ['2024-03-04', '2024-03-05'], totals: [1, 4] },
    features: { labels: ['Login', 'Pergunta vista'], data: [2, 1] },
    by_resource: { labels: ['auth', 'quiz_question', 'protocol'], data: [2, 6, 4] },
    protocols_pie: { labels: ['Vistos', 'Avaliados'], data: [3, 1] },
    questions_pie: { labels: ['Lidas', 'Respondidas'], data: [1, 2] },
  },
};

const withCharts = (charts: UsageReport['charts']): UsageReport => ({
  ...fullReport,
  charts: { ...fullReport.charts, ...charts },
});

let backend: FakeBackend;

beforeEach(async () => {
  await seedStoredSession();
  backend = await startFakeBackend({ [REPORT_ROUTE]: { body: fullReport }, 'GET /settings': { body: [] } });
});

afterEach(async () => {
  cleanup();
  await backend.close();
  await clearTestSession();
});

const renderScreen = () => renderWithProviders(<HistoryScreen />, { route: '(app)/(tabs)/history' });
const scroll = () => screen.getByTestId('history-scroll');
// Started, not awaited: the request only moves on while findBy/waitFor advance the fake timers.
const pullToRefresh = () => act(() => void scroll().props.refreshControl.props.onRefresh());
const widthOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;
/** Where each text stands among all texts on screen, top to bottom; -1 when absent. */
const orderOf = (...texts: string[]) => {
  const shown = screen.getAllByText(/.+/).map((node) => [node.props.children].flat().join(''));
  return texts.map((text) => shown.indexOf(text));
};

/** A reply that waits until the test lets it go. */
function gatedReply(reply: FakeReply) {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, reply), release: () => release() };
}

test('shows the summary, the five charts and their legends for a full report', async () => {
  renderScreen();
  expect(screen.getByText('Histórico de uso')).toBeTruthy();
  expect(screen.getByText('Visualize como você interage com o app ao longo do tempo.')).toBeTruthy();
  expect(await screen.findByText('Carregando dados...')).toBeTruthy();

  expect(await screen.findByText('Resumo')).toBeTruthy();
  // The charts are drawn one per task after the cards.
  expect(await screen.findByText('05/03')).toBeTruthy();
  expect(screen.queryByText('Carregando dados...')).toBeNull();
  expect(backend.requestsTo(REPORT_ROUTE)[0].headers.authorization).toBe(`Bearer ${TEST_SESSION.token}`);
  for (const text of [
    'Eventos registrados neste perfil',
    '12',
    '05/03/2024 (4)',
    '09h (3)',
    'Atividade diária',
    '04/03',
    '05/03',
    'Funcionalidades mais usadas',
    'Login',
    'Pergunta vista',
    'auth (17%)',
    'quiz_question (50%)',
    'protocol (33%)',
    'Vistos (75%)',
    'Avaliados (25%)',
    'Lidas (33%)',
    'Respondidas (67%)',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  const cardsAt = orderOf(
    'Resumo',
    'Atividade diária',
    'Funcionalidades mais usadas',
    'Uso por tipo de recurso',
    'Protocolos abertos x respondidos',
    'Perguntas abertas x respondidas',
  );
  expect(cardsAt.every((at) => at > -1)).toBe(true);
  expect(cardsAt).toEqual([...cardsAt].sort((x, y) => x - y));
  expect(screen.queryByText('Nenhum dado disponível no momento.')).toBeNull();
});

test('a tap on a bar sets the badge, a timeline bar by its day and a feature by its name', async () => {
  renderScreen();
  // Each bar is a button named by its label and value, so a keyboard or a screen reader reaches it too.
  fireEvent.press(await screen.findByRole('button', { name: '05/03: 4 eventos' }));
  expect(screen.getByText('05/03: 4 eventos')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Pergunta vista: 1 evento' }));
  expect(screen.getByText('Pergunta vista: 1 eventos')).toBeTruthy();
  expect(screen.queryByText('05/03: 4 eventos')).toBeNull();
});

test('the badge survives a failed reload, hidden while there is no report, and shows again after', async () => {
  renderScreen();
  fireEvent.press(await screen.findByRole('button', { name: '04/03: 1 evento' }));
  expect(screen.getByText('04/03: 1 eventos')).toBeTruthy();

  backend.on(REPORT_ROUTE, { status: 500, body: { message: 'Serviço indisponível' } });
  pullToRefresh();
  expect(await screen.findByText('Serviço indisponível')).toBeTruthy();
  expect(screen.queryByText('Resumo')).toBeNull();
  expect(screen.queryByText('04/03: 1 eventos')).toBeNull();
  expect(screen.queryByText('Nenhum dado disponível no momento.')).toBeNull();

  backend.on(REPORT_ROUTE, { body: fullReport });
  pullToRefresh();
  expect(await screen.findByText('04/03: 1 eventos')).toBeTruthy();
  expect(screen.queryByText('Serviço indisponível')).toBeNull();
});

test('pull-to-refresh shows the loading block above the previous report until the new one arrives', async () => {
  renderScreen();
  expect(await screen.findByText('12')).toBeTruthy();

  const reply = gatedReply({ body: { data: { ...fullReport, summary: { total_events: 30 } } } });
  backend.on(REPORT_ROUTE, reply.handler);
  pullToRefresh();
  await waitFor(() => expect(backend.requestsTo(REPORT_ROUTE)).toHaveLength(2));
  expect(scroll().props.refreshControl.props.refreshing).toBe(true);
  const [loadingAt, summaryAt] = orderOf('Carregando dados...', 'Resumo');
  expect(loadingAt).toBeGreaterThan(-1);
  expect(loadingAt).toBeLessThan(summaryAt);
  expect(screen.getByText('12')).toBeTruthy();

  reply.release();
  // The reply wrapped in "data" is unwrapped.
  expect(await screen.findByText('30')).toBeTruthy();
  expect(screen.queryByText('Carregando dados...')).toBeNull();
  expect(scroll().props.refreshControl.props.refreshing).toBe(false);
});

test.each<[string, FakeReply, string]>([
  ['an ApiError shows its message', { status: 500, body: { message: 'Serviço indisponível' } }, 'Serviço indisponível'],
  [
    'a dropped connection shows the network message',
    { destroy: true },
    'Erro de conexão. Verifique sua rede e tente novamente.',
  ],
  ['an empty reply shows the screen’s own text', { body: '' }, 'Não foi possível carregar seu histórico de uso.'],
  [
    'a reply that is not JSON shows the screen’s own text',
    { body: '<html>oops</html>' },
    'Não foi possível carregar seu histórico de uso.',
  ],
  ['a JSON null shows the screen’s own text', { body: 'null' }, 'Não foi possível carregar seu histórico de uso.'],
])('a failed load: %s, with no report and no empty text', async (_name, reply, message) => {
  backend.on(REPORT_ROUTE, reply);
  renderScreen();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(StyleSheet.flatten(screen.getByText(message).props.style).color).toBe('#b91c1c');
  expect(screen.queryByText('Resumo')).toBeNull();
  expect(screen.queryByText('Carregando dados...')).toBeNull();
  expect(screen.queryByText('Nenhum dado disponível no momento.')).toBeNull();
});

test('without a session token it shows the session message and asks for nothing', async () => {
  await clearTestSession();
  renderScreen();
  expect(await screen.findByText('Sessão expirada. Faça login novamente.')).toBeTruthy();
  expect(screen.queryByText('Carregando dados...')).toBeNull();
  expect(backend.requestsTo(REPORT_ROUTE)).toHaveLength(0);
});

test('a new session token loads the report again with that token', async () => {
  backend.on('POST /auth/refresh', { body: { token: 'fresh-token', user: TEST_SESSION.user } });
  function RefreshButton() {
    const { refresh } = useAuth();
    return (
      <Pressable onPress={() => void refresh()}>
        <Text>renovar</Text>
      </Pressable>
    );
  }
  renderWithProviders(
    <>
      <RefreshButton />
      <HistoryScreen />
    </>,
    { route: '(app)/(tabs)/history' },
  );
  expect(await screen.findByText('12')).toBeTruthy();
  backend.on(REPORT_ROUTE, { body: { ...fullReport, summary: { total_events: 13 } } });
  fireEvent.press(screen.getByText('renovar'));
  expect(await screen.findByText('13')).toBeTruthy();
  expect(backend.requestsTo(REPORT_ROUTE).map((r) => r.headers.authorization)).toEqual([
    `Bearer ${TEST_SESSION.token}`,
    'Bearer fresh-token',
  ]);
});

test('a three-digit primary colour draws the timeline bars in its six-digit form and leads the palette', async () => {
  backend.on('GET /settings', { body: [{ key: 'theme_primary_color', value: '#0a3' }] });
  renderScreen();
  expect(await screen.findByText('Resumo')).toBeTruthy();
  const withBackground = (colour: string) =>
    screen.root.findAll(
      (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.backgroundColor === colour,
    );
  await waitFor(() => expect(withBackground('rgba(0, 170, 51, 1)')).toHaveLength(2));
  // The first feature bar, and the first legend dot of the features and of each pie.
  expect(withBackground('#0a3')).toHaveLength(5);
});

describe('reports with gaps', () => {
  test('an empty report object shows every empty text and a summary of defaults', async () => {
    backend.on(REPORT_ROUTE, { body: {} });
    renderScreen();
    expect(await screen.findByText('Resumo')).toBeTruthy();
    for (const text of [
      '0',
      '-- (0)',
      '--',
      'Sem dados suficientes para este período.',
      'Sem dados de funcionalidades.',
      'Sem dados de recursos.',
      'Sem dados de protocolos.',
      'Sem dados de perguntas.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  test.each<[string, UsageReport['charts'], string[], string[]]>([
    [
      'labels with empty totals and all-zero pies',
      {
        timeline: { labels: ['2024-03-05'], totals: [] },
        by_resource: { labels: ['auth'], data: [0] },
        protocols_pie: { labels: ['Vistos', 'Avaliados'], data: [null, 0] },
        questions_pie: { labels: [], data: [3] },
      },
      [
        'Sem dados suficientes para este período.',
        'Sem dados de recursos.',
        'Sem dados de protocolos.',
        'Sem dados de perguntas.',
      ],
      ['05/03'],
    ],
    [
      'features with labels but no data keep their legend',
      { features: { labels: ['Login', 'Protocolo visto'] } },
      ['Login', 'Protocolo visto'],
      ['Sem dados de funcionalidades.'],
    ],
    [
      'mismatched lengths: extra totals dropped, extra pie data counted',
      {
        timeline: { labels: ['2024-03-05'], totals: [4, 99] },
        protocols_pie: { labels: ['Vistos', 'Avaliados'], data: [1, 1, 2] },
      },
      ['05/03', 'Vistos (25%)', 'Avaliados (25%)'],
      ['99', 'Sem dados de protocolos.'],
    ],
  ])('%s', async (_name, charts, shown, absent) => {
    backend.on(REPORT_ROUTE, { body: withCharts(charts) });
    renderScreen();
    expect(await screen.findByText('Resumo')).toBeTruthy();
    for (const text of shown) expect(await screen.findByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  // The shapes the drawer is asked to draw inside one pie's frame.
  const pieShapes = (testID: string) =>
    screen
      .getByTestId(testID)
      .findAll((node) => typeof node.type === 'string' && /^RNSVG(Path|Circle)$/.test(node.type))
      .map((node) => String(node.type));

  test('a pie whose whole sits past the last label keeps its 0% legend and draws no disc', async () => {
    backend.on(REPORT_ROUTE, {
      body: withCharts({ protocols_pie: { labels: ['Vistos', 'Avaliados'], data: [0, 0, 4] } }),
    });
    renderScreen();
    expect(await screen.findByText('Vistos (0%)')).toBeTruthy();
    expect(pieShapes('protocols-pie')).toEqual([]);
  });

  test('a busiest hour of 0 and a day without date', async () => {
    backend.on(REPORT_ROUTE, {
      body: { summary: { total_events: 2, busiest_day: { total: 2 }, busiest_hour: { hour: 0, total: 2 } } },
    });
    renderScreen();
    expect(await screen.findByText('00h (2)')).toBeTruthy();
    expect(screen.getByText('-- (2)')).toBeTruthy();
  });
});

describe('chart layout', () => {
  const labelRotation = (text: string) => {
    const transform = StyleSheet.flatten(screen.getByText(text).props.style).transform ?? [];
    return transform.find((step: object) => 'rotate' in step)?.rotate;
  };

  test.each([
    [10, 640, '32deg'],
    [6, 384, '32deg'],
    [5, 328, undefined],
    [2, 328, undefined],
  ])('a timeline of %p days is %p wide, labels turned %p', async (count, width, rotation) => {
    backend.on(REPORT_ROUTE, {
      body: withCharts({ timeline: { labels: days(count), totals: days(count).map(() => 1) } }),
    });
    renderScreen();
    expect(await screen.findByText('01/03')).toBeTruthy();
    expect(widthOf('timeline-chart-frame')).toBe(width);
    expect(screen.getByTestId('timeline-chart').props.horizontal).toBe(true);
    expect(labelRotation('01/03')).toBe(rotation);
  });

  test.each([
    ['counts up to 4', [1, 4, 0], ['0', '1', '2', '3', '4']],
    // Steps of 1.5, each tick rounded.
    ['a largest count of 9', [9, 3, 0], ['0', '2', '4', '6', '8', '10']],
    ['no events at all', [0, 0, 0], ['0', '0']],
  ])('the y axis of %s starts at 0 and every bar stands as tall as its share', async (_name, totals, ticks) => {
    backend.on(REPORT_ROUTE, { body: withCharts({ timeline: { labels: days(3), totals } }) });
    renderScreen();
    expect(await screen.findByTestId('timeline-chart-bar-0')).toBeTruthy();
    const drawnTicks = screen
      .getAllByTestId(/^timeline-chart-tick-/)
      .map((node) => [node.props.children].flat().join(''));
    expect(drawnTicks).toEqual(ticks);
    const heights = [0, 1, 2].map(
      (i) => StyleSheet.flatten(screen.getByTestId(`timeline-chart-bar-${i}`).props.style).height,
    );
    const tallest = Math.max(...heights);
    expect(tallest).toBeLessThan(320);
    heights.forEach((height, i) =>
      expect(height).toBeCloseTo(totals[i] === 0 ? 0 : (tallest * totals[i]) / Math.max(...totals)),
    );
    // The values are written on top, without decimals.
    expect(totals.map((_, i) => screen.getByTestId(`timeline-chart-value-${i}`).props.children)).toEqual(
      totals.map(String),
    );
  });

  test('features are 86 per label once wider than the screen; pies are the base width', async () => {
    const labels = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
    backend.on(REPORT_ROUTE, { body: withCharts({ features: { labels, data: labels.map(() => 1) } }) });
    renderScreen();
    expect(await screen.findByText('g')).toBeTruthy();
    expect(widthOf('features-chart-frame')).toBe(7 * 86);
    expect(widthOf('questions-pie')).toBe(328);
  });

  const scrollTo = (testID: string, x: number) =>
    fireEvent.scroll(screen.getByTestId(testID), { nativeEvent: { contentOffset: { x, y: 0 } } });

  test('long series are drawn near the view only, and a bar far along, once scrolled to, taps by its own label', async () => {
    const features = Array.from({ length: 40 }, (_, i) => `Recurso ${i + 1}`);
    backend.on(REPORT_ROUTE, {
      body: withCharts({
        timeline: {
          labels: days(31).concat(days(31).map((d) => d.replace('-03-', '-05-'))),
          totals: days(62).map((_, i) => i),
        },
        features: { labels: features, data: features.map((_, i) => 100 + i) },
      }),
    });
    renderScreen();
    expect(await screen.findByText('01/03')).toBeTruthy();
    expect(widthOf('timeline-chart-frame')).toBe(62 * 64);
    // Far from the view: a blank as wide as its bars holds the place.
    expect(screen.queryByText('31/05')).toBeNull();

    scrollTo('timeline-chart', 62 * 64 - 328);
    expect(await screen.findByText('31/05')).toBeTruthy();
    expect(screen.queryByText('01/03')).toBeNull();
    expect(widthOf('timeline-chart-frame')).toBe(62 * 64);
    fireEvent.press(screen.getByRole('button', { name: '31/05: 61 eventos' }));
    expect(screen.getByText('31/05: 61 eventos')).toBeTruthy();

    expect(screen.queryByTestId('features-chart-value-35')).toBeNull();
    scrollTo('features-chart', 40 * 86 - 328);
    expect(await screen.findByTestId('features-chart-value-35')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Recurso 36: 135 eventos' }));
    expect(screen.getByText('Recurso 36: 135 eventos')).toBeTruthy();
  });

  test('each chart carries a short text of what it shows and its largest values', async () => {
    backend.on(REPORT_ROUTE, {
      body: withCharts({ timeline: { labels: ['2024-03-04', '2024-03-05', '2024-03-06'], totals: [1, 4, 0] } }),
    });
    renderScreen();
    expect(await screen.findByText('Resumo')).toBeTruthy();
    expect(screen.getByTestId('timeline-chart-frame').props['aria-label']).toBe(
      'Eventos por dia em 3 dias. Maiores valores: 05/03, 4 eventos; 04/03, 1 evento.',
    );
    expect(screen.getByTestId('features-chart-frame').props['aria-label']).toBe(
      'Eventos por funcionalidade em 2 funcionalidades. Maiores valores: Login, 2 eventos; Pergunta vista, 1 evento.',
    );
    expect(screen.getByRole('img', { name: /^Uso por tipo de recurso\./ }).props['aria-label']).toBe(
      'Uso por tipo de recurso. Maiores partes: quiz_question (50%); protocol (33%); auth (17%).',
    );
    expect(screen.getAllByRole('img', { name: /Maiores partes/ })).toHaveLength(3);
    // Every day with a total is a button, one of no events too.
    expect(await screen.findAllByRole('button', { name: /^0[4-6]\/03/ })).toHaveLength(3);
    for (const name of ['04/03: 1 evento', '05/03: 4 eventos', '06/03: 0 eventos']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  test('the base width stays as first taken when the window changes', async () => {
    renderScreen();
    expect(await screen.findByText('Resumo')).toBeTruthy();
    screen.unmount();
    const narrow = jest.mocked(Dimensions.get).getMockImplementation()!;
    jest
      .mocked(Dimensions.get)
      .mockImplementation((dim) => (dim === 'window' ? { ...realGet('window'), width: 1200 } : realGet(dim)));
    try {
      renderScreen();
      expect(await screen.findByText('Resumo')).toBeTruthy();
      expect(widthOf('timeline-chart-frame')).toBe(328);
    } finally {
      jest.mocked(Dimensions.get).mockImplementation(narrow);
    }
  });
});
