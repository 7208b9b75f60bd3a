import { createCancellationMark } from '@/lib/cancellation';
import { zoneClock } from '@/lib/wallClock';
import { startFakeBackend, type FakeBackend, type FakeHandler } from '@/testing/fakeBackend';

import { collectSummary, MAX_REQUESTS_AT_ONCE, type CollectSummaryOptions } from '../collectSummary';
import { SummaryStopped } from '../requestPool';
import { buildSummaryHtml, type SummaryDocument } from '../summaryDocument';
import { summaryPeriod } from '../summaryPeriod';

const clock = zoneClock('America/Sao_Paulo');
const USER = { id: 5, name: 'Família Souza' };
const NOW = new Date('2026-12-24T15:00:00-03:00');

let backend: FakeBackend;
afterEach(() => backend?.close());

const list = (data: unknown[]) => ({ body: { data, count: data.length } });
const noPause = () => Promise.resolve();

/** A backend with the given questions, each with its own answers; the other lists empty. */
async function serve(questions: { id: number; question: string; answers?: unknown[] | FakeHandler }[], extra = {}) {
  const routes: Record<string, FakeHandler | object> = {
    'GET /quiz/questions': list(questions.map(({ id, question }) => ({ id, ulid: `q${id}`, question }))),
    'GET /guidelines': list([]),
    'GET /feedbacks-guidelines': list([]),
    'GET /usage/reports/me': {
      body: {
        data: {
          summary: {
            total_events: 3,
            busiest_day: { date: '2026-12-20', total: 2 },
            busiest_hour: { hour: 9, total: 2 },
          },
        },
      },
    },
    ...extra,
  };
  for (const { id, answers = [] } of questions) {
    routes[`GET /quiz/answers/me/${id}`] = typeof answers === 'function' ? answers : list(answers);
  }
  backend = await startFakeBackend(routes as Parameters<typeof startFakeBackend>[0]);
}

const collect = (overrides: Partial<CollectSummaryOptions> = {}) =>
  collectSummary({
    token: 't',
    user: USER,
    days: 7,
    now: NOW,
    mark: createCancellationMark(),
    clock,
    pause: noPause,
    ...overrides,
  });

async function collectHtml(overrides: Partial<CollectSummaryOptions> = {}) {
  const doc = (await collect(overrides)) as SummaryDocument;
  return { doc, html: buildSummaryHtml(doc, clock) };
}

describe('the document', () => {
  it('keeps hostile and huge texts whole, as text', async () => {
    const huge = `${'Dormiu mal. '.repeat(20_000)}<fim>`;
    await serve(
      [
        {
          id: 1,
          question: 'Como foi a noite? <img src=x onerror=alert(1)>',
          answers: [
            { id: 1, answer: '<script>alert("oi")</script> & "aspas" \'simples\'', created_at: '2026-12-24T12:00:00Z' },
          ],
        },
        { id: 2, question: 'Alguma crise?', answers: [{ id: 2, answer: huge, created_at: '2026-12-23T12:00:00Z' }] },
      ],
      {
        'GET /guidelines': list([{ id: 9, ulid: 'g9', title: 'Birras </td></tr></table><script>x()</script>' }]),
        'GET /feedbacks-guidelines': list([
          {
            id: 1,
            ulid: 'f1',
            rating: 4,
            content: '<iframe src="javascript:alert(1)">',
            user: { id: 5 },
            parental_guidance_id: 9,
            updated_at: '2026-12-22T13:00:00Z',
          },
        ]),
      },
    );
    const { html } = await collectHtml({ user: { id: 5, name: 'Ana </title><script>steal()</script>' } });

    // The only markup is the document's own: no element came in with the texts.
    expect(html).not.toMatch(/<script|<img|<iframe|<\/title><script/i);
    expect(html).toContain('Ana &lt;/title&gt;&lt;script&gt;steal()&lt;/script&gt;');
    expect(html).toContain('Como foi a noite? &lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain(
      '&lt;script&gt;alert(&quot;oi&quot;)&lt;/script&gt; &amp; &quot;aspas&quot; &#39;simples&#39;',
    );
    expect(html).toContain('Birras &lt;/td&gt;&lt;/tr&gt;&lt;/table&gt;&lt;script&gt;x()&lt;/script&gt;');
    expect(html).toContain('&lt;iframe src=&quot;javascript:alert(1)&quot;&gt;');
    // Whole: every sentence of the 240,000-character answer, up to its last mark.
    expect(html).toContain(`${'Dormiu mal. '.repeat(20_000)}&lt;fim&gt;`);
  });

  it('shows name, period, answers under their question, ratings with emoji and meaning, and the history figures', async () => {
    await serve(
      [
        {
          id: 1,
          question: 'Como dormiu?',
          answers: [
            { id: 2, answer: 'Acordou duas vezes.', created_at: '2026-12-24T17:05:00Z' },
            { id: 1, answer: 'Dormiu bem.', created_at: '2026-12-20T01:30:00Z' },
          ],
        },
        {
          id: 2,
          question: 'Sem respostas no período',
          answers: [{ id: 3, answer: 'antiga', created_at: '2026-11-01T12:00:00Z' }],
        },
      ],
      {
        'GET /guidelines': list([{ id: 9, ulid: 'g9', title: 'Hora de dormir' }]),
        'GET /feedbacks-guidelines': list([
          {
            id: 1,
            ulid: 'f1',
            rating: 5,
            content: 'Ajudou muito.',
            user: { id: 5 },
            parental_guidance_id: 9,
            created_at: '2026-12-21T13:00:00Z',
          },
          {
            id: 2,
            ulid: 'f2',
            rating: 1,
            content: 'De outra família',
            user: { id: 6 },
            parental_guidance_id: 9,
            created_at: '2026-12-21T13:00:00Z',
          },
        ]),
      },
    );
    const { doc, html } = await collectHtml();
    expect(html).toContain('<strong>Nome:</strong> Família Souza');
    expect(html).toContain('<strong>Período:</strong> 18/12/2026 a 24/12/2026 (últimos 7 dias)');
    // Oldest first, in São Paulo time.
    expect(doc.questions).toEqual([
      {
        question: 'Como dormiu?',
        answers: [
          expect.objectContaining({ text: 'Dormiu bem.' }),
          expect.objectContaining({ text: 'Acordou duas vezes.' }),
        ],
      },
    ]);
    expect(html).toContain('19/12/2026 22:30');
    expect(html).toContain('24/12/2026 14:05');
    expect(html).not.toContain('Sem respostas no período');
    expect(html).toMatch(
      /Hora de dormir<\/td><td>😁 Muito satisfeito<\/td><td class="text">Ajudou muito\.<\/td><td>21\/12\/2026 10:00/,
    );
    expect(html).not.toContain('De outra família');
    expect(html).toContain('<strong>Total:</strong> 3');
    expect(html).toContain('<strong>Dia mais ativo:</strong> 20/12/2026 (2)');
    expect(html).toContain('<strong>Horário de pico:</strong> 09h (2)');
    expect(doc.missing).toEqual([]);
  });
});

describe('period boundaries, whole days in São Paulo time', () => {
  it.each([
    // [case, now, days, answer instant, kept]
    ['the first day’s first millisecond', NOW, 7, '2026-12-18T03:00:00.000Z', true],
    ['a millisecond before the first day', NOW, 7, '2026-12-18T02:59:59.999Z', false],
    ['the last day’s last millisecond', NOW, 7, '2026-12-25T02:59:59.999Z', true],
    ['the next midnight', NOW, 7, '2026-12-25T03:00:00.000Z', false],
    ['30 days reach back to 25/11', NOW, 30, '2026-11-25T03:00:00.000Z', true],
    ['90 days reach back to 26/09', NOW, 90, '2026-09-26T02:59:59.000Z', false],
    // 2018-11-04 began at 01:00 (-02): the skipped midnight starts the day at its first real minute.
    [
      'a first day whose midnight was skipped',
      new Date('2018-11-10T12:00:00-02:00'),
      7,
      '2018-11-04T03:00:00.000Z',
      true,
    ],
    ['just before that first day', new Date('2018-11-10T12:00:00-02:00'), 7, '2018-11-04T02:59:59.000Z', false],
  ] as const)('%s', async (_case, now, days, instant, kept) => {
    await serve([{ id: 1, question: 'Q', answers: [{ id: 1, answer: 'A', created_at: instant }] }]);
    const doc = (await collect({ now, days })) as SummaryDocument;
    expect(doc.questions?.length ?? 0).toBe(kept ? 1 : 0);
  });

  it('a 90-day period runs from the first midnight to the one after today', () => {
    const period = summaryPeriod(90, NOW, clock);
    expect([period.start.toISOString(), period.end.toISOString()]).toEqual([
      '2026-09-26T03:00:00.000Z',
      '2026-12-25T03:00:00.000Z',
    ]);
  });
});

describe('requests', () => {
  const failing = (times: number, then: unknown[]): FakeHandler => {
    let calls = 0;
    return () => (++calls <= times ? { status: 500, body: { message: 'Falhou.' } } : list(then));
  };

  it('tries a failed request once more, then names it as missing and keeps the rest', async () => {
    await serve(
      [
        {
          id: 1,
          question: 'Volta na segunda',
          answers: failing(1, [{ id: 1, answer: 'Veio.', created_at: '2026-12-24T12:00:00Z' }]),
        },
        { id: 2, question: 'Como se alimentou?', answers: failing(5, []) },
      ],
      { 'GET /usage/reports/me': { status: 503, body: { message: 'Fora do ar.' } } },
    );
    const { doc, html } = await collectHtml();
    expect(backend.requestsTo('GET /quiz/answers/me/1')).toHaveLength(2);
    expect(backend.requestsTo('GET /quiz/answers/me/2')).toHaveLength(2);
    expect(backend.requestsTo('GET /usage/reports/me')).toHaveLength(2);
    expect(html).toContain('Veio.');
    expect(doc.missing).toEqual(['Respostas da pergunta “Como se alimentou?”', 'Resumo do histórico de uso']);
    expect(html).toContain('<h2>Informações que não puderam ser obtidas</h2>');
    expect(html).toContain('Respostas da pergunta “Como se alimentou?”');
    expect(html).toContain('Os números do histórico não puderam ser obtidos.');
  });

  it('runs at most four at a time and reports its progress', async () => {
    let running = 0;
    let peak = 0;
    const slow: FakeHandler = async () => {
      running += 1;
      peak = Math.max(peak, running);
      await new Promise((resolve) => setTimeout(resolve, 15));
      running -= 1;
      return list([]);
    };
    const questions = Array.from({ length: 24 }, (_, i) => ({ id: i + 1, question: `P${i + 1}`, answers: slow }));
    await serve(questions, { 'GET /quiz/questions': async () => (await slow({} as never), list(questions)) });
    const seen: string[] = [];
    await collect({ onProgress: (done, total) => seen.push(`${done}/${total}`) });
    expect(peak).toBe(MAX_REQUESTS_AT_ONCE);
    expect(seen[0]).toBe('0/24');
    expect(seen.at(-1)).toBe('24/24');
  });

  it('stops asking once cancelled, and gives no document', async () => {
    const questions = Array.from({ length: 40 }, (_, i) => ({
      id: i + 1,
      question: `P${i + 1}`,
      answers: { ...list([]), delayMs: 10 } as never,
    }));
    await serve(questions);
    const mark = createCancellationMark();
    const result = await collect({ mark, onProgress: (done) => done === 6 && mark.cancel() });
    expect(result).toBeNull();
    const asked = backend.requests.filter((r) => r.path.startsWith('/quiz/answers/me/')).length;
    expect(asked).toBeLessThanOrEqual(6 + MAX_REQUESTS_AT_ONCE);
  });

  it('ends at once when the session is refused', async () => {
    await serve([{ id: 1, question: 'Q', answers: () => ({ status: 401, body: { message: 'Sessão expirada.' } }) }]);
    await expect(collect()).rejects.toBeInstanceOf(SummaryStopped);
    expect(backend.requestsTo('GET /quiz/answers/me/1')).toHaveLength(1);
  });
});
