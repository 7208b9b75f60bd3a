import { describe, expect, it } from 'vitest';
import { groupByDay } from '../answerGroups';
import { familiesQueryOf, familiesSearchSchema } from '../familiesSearch';
import { usageView } from '../usageView';
import { writtenAndReceived } from '../writtenAt';

const at = (id: string, createdAt: string) => ({ id, createdAt });

describe('groupByDay', () => {
  it('joins a day cut between pages and draws a repeated answer once', () => {
    const groups = groupByDay([
      [at('c', '2026-12-24T18:00:00'), at('b', '2026-12-24T09:00:00')],
      [at('b', '2026-12-24T09:00:00'), at('a', '2026-12-24T08:00:00'), at('z', '2026-12-20T10:00:00')],
    ]);
    expect(groups.map((g) => [g.day, g.items.map((i) => i.id)])).toEqual([
      ['2026-12-24', ['c', 'b', 'a']],
      ['2026-12-20', ['z']],
    ]);
  });
});

describe('writtenAndReceived', () => {
  it.each([
    ['sent at once', '2026-12-24T18:00:00Z', '2026-12-24T18:00:20Z', false],
    ['kept on the phone overnight', '2026-12-24T18:00:00Z', '2026-12-25T07:30:00Z', true],
    ['from before the device kept its time', null, '2026-12-24T18:00:00Z', false],
  ])('%s', (_name, written, received, shown) => {
    const text = writtenAndReceived(written, received);
    if (shown) expect(text).toMatch(/^escrita em .+ · recebida em .+$/);
    else expect(text).toBeNull();
  });

  it('groups a late answer under the day it was written', () => {
    const groups = groupByDay([[{ id: 'a', createdAt: '2026-12-25T12:00:00', writtenAt: '2026-12-23T12:00:00' }]]);
    expect(groups[0]?.day).toBe('2026-12-23');
  });
});

describe('familiesSearchSchema', () => {
  it.each([
    [{}, {}],
    [
      { q: '  Silva ', pagina: '3', ordem: 'answers7d', sentido: 'desc', minhas: 'true', semAtividade: '14' },
      { q: 'Silva', pagina: 3, ordem: 'answers7d', sentido: 'desc', minhas: true, semAtividade: 14 },
    ],
    [{ q: '   ', pagina: '0', ordem: 'senha', sentido: 'up', minhas: 'no', semAtividade: '5' }, {}],
    [
      { pagina: '2.5', semAtividade: 30, minhas: true },
      { semAtividade: 30, minhas: true },
    ],
  ])('%j reads as %j', (raw, expected) => {
    expect(familiesSearchSchema.parse(raw)).toEqual(expected);
  });

  it('asks the API for the newest first when sorting by activity, by name A-Z otherwise', () => {
    expect(familiesQueryOf({}).order).toBe('asc');
    expect(familiesQueryOf({ ordem: 'lastActivity' })).toMatchObject({
      sort: 'lastActivity',
      order: 'desc',
      page: '1',
    });
    expect(familiesQueryOf({ minhas: true, semAtividade: 7 })).toMatchObject({ assigned: 'me', inactiveDays: '7' });
  });
});

describe('usageView', () => {
  it('draws the report the app draws', () => {
    const view = usageView({
      summary: { total_events: 12, busiest_day: { date: '2026-12-20', total: 5 }, busiest_hour: { hour: 9, total: 4 } },
      charts: {
        timeline: { labels: ['2026-12-19', '2026-12-20'], totals: [7, 5] },
        features: { labels: ['auth:login', 'quiz_question:viewed'], data: [2, 10] },
        by_resource: { labels: ['auth', 'protocol'], data: [1, 2] },
        protocols_pie: { labels: [], data: [] },
        questions_pie: { labels: ['Abertas', 'Respondidas'], data: [3, 1] },
      },
    });
    expect(view).toMatchObject({ total: '12', busiestDay: '20/12/2026 (5)', busiestHour: '09h (4)' });
    expect(view.timeline).toEqual([
      { day: '19/12', total: 7 },
      { day: '20/12', total: 5 },
    ]);
    expect(view.pies[0]!.slices.map((s) => s.share)).toEqual([33, 67]);
    expect(view.pies[1]!.slices).toEqual([]);
  });

  it.each([null, 'oops', [], { summary: 'x', charts: { timeline: { labels: 'a' } } }])('survives %j', (report) => {
    const view = usageView(report);
    expect(view).toMatchObject({ total: '0', busiestDay: '--', busiestHour: '--', timeline: [], features: [] });
  });
});
