import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import type { QuizQuestion } from '../api';
import { DailyAgendaProvider, useDailyAgenda } from '../DailyAgendaProvider';

const q = (id: number, ulid: string | undefined = `U${id}`): QuizQuestion => ({ id, ulid, question: `Q${id}` });
const wrapper = ({ children }: { children: ReactNode }) => <DailyAgendaProvider>{children}</DailyAgendaProvider>;
const renderStore = () => renderHook(() => useDailyAgenda(), { wrapper });

let backend: FakeBackend;
beforeEach(async () => {
  backend = await startFakeBackend();
});
afterEach(async () => {
  await backend.close();
});

test('outside the holder the accessor fails with its programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useDailyAgenda())).toThrow(
    'useDailyAgendaContext must be used within a DailyAgendaProvider',
  );
  jest.restoreAllMocks();
});

describe('loadQuestions', () => {
  test.each([
    ['count 2 with three records holds the first two', { count: 2, data: [q(1), q(2), q(3)] }, [1, 2], 2],
    ['no count with three records holds all, count 3', { data: [q(1), q(2), q(3)] }, [1, 2, 3], 3],
    ['count 5 with two records holds both, count 5', { count: 5, data: [q(1), q(2)] }, [1, 2], 5],
    ['count 0 with three records holds all, count 0', { count: 0, data: [q(1), q(2), q(3)] }, [1, 2, 3], 0],
    ['an empty body empties the store', '', [], 0],
  ])('%s', async (_name, body, ids, count) => {
    backend.on('GET /quiz/questions', { body });
    const { result } = renderStore();
    act(() => result.current.setQuestions([q(99)]));
    let given: Awaited<ReturnType<typeof result.current.loadQuestions>> | undefined;
    await act(async () => {
      given = await result.current.loadQuestions('tok');
    });
    expect(result.current.questions.map((question) => question.id)).toEqual(ids);
    expect(result.current.count).toBe(count);
    expect(given).toEqual({ count, data: result.current.questions });
    expect(backend.requestsTo('GET /quiz/questions')[0].headers.authorization).toBe('Bearer tok');
  });

  test('a failed load fails with the ApiError and leaves list and count as they were', async () => {
    backend.on('GET /quiz/questions', { status: 503, body: { message: 'Indisponível' } });
    const { result } = renderStore();
    act(() => result.current.setQuestions([q(1), q(2)], 9));
    let failure: unknown;
    await act(async () => {
      failure = await result.current.loadQuestions('tok').catch((error: unknown) => error);
    });
    expect(isApiError(failure) && failure.message).toBe('Indisponível');
    expect(result.current.questions.map((question) => question.id)).toEqual([1, 2]);
    expect(result.current.count).toBe(9);
  });

  test('a late reply for an earlier token does not reach the store; its caller still gets it', async () => {
    backend.on('GET /quiz/questions', (request) =>
      request.headers.authorization === 'Bearer old'
        ? { body: { data: [q(1), q(2)] }, delayMs: 150 }
        : { body: { data: [q(7)] } },
    );
    const { result } = renderStore();
    let late: Promise<unknown> | undefined;
    await act(async () => {
      late = result.current.loadQuestions('old');
      await result.current.loadQuestions('new');
    });
    expect(result.current.questions.map((question) => question.id)).toEqual([7]);
    await act(async () => {
      expect(await late).toEqual({ count: 2, data: [q(1), q(2)] });
    });
    expect(result.current.questions.map((question) => question.id)).toEqual([7]);
    expect(result.current.findQuestionById(1)).toBeUndefined();
    expect(result.current.count).toBe(1);
  });

  test('a load still on its way when the store is cleared does not refill it', async () => {
    backend.on('GET /quiz/questions', { body: { data: [q(1)] }, delayMs: 100 });
    const { result } = renderStore();
    let late: Promise<unknown> | undefined;
    act(() => {
      late = result.current.loadQuestions('tok');
      result.current.clearQuestions();
    });
    await act(async () => {
      await late;
    });
    expect(result.current.questions).toEqual([]);
    expect(result.current.count).toBe(0);
  });

  test('the finders see a loaded list at once, before any redraw', async () => {
    backend.on('GET /quiz/questions', { body: { data: [q(5, 'X5')] } });
    const { result } = renderStore();
    const { loadQuestions, findQuestionByUlid, findQuestionById } = result.current;
    await act(async () => {
      await loadQuestions('tok');
      expect(findQuestionByUlid('X5')?.id).toBe(5);
      expect(findQuestionById(5)?.ulid).toBe('X5');
    });
  });
});

describe('setQuestions and clearQuestions', () => {
  test.each([
    [undefined, 3],
    [0, 0],
    [7, 7],
  ])('three records with count %p hold count %p', (given, expected) => {
    const { result } = renderStore();
    act(() => result.current.setQuestions([q(1), q(2), q(3)], given));
    expect(result.current.count).toBe(expected);
    act(() => result.current.clearQuestions());
    expect(result.current.questions).toEqual([]);
    expect(result.current.count).toBe(0);
  });
});

describe('finders', () => {
  const held = [q(0, 'ZERO'), q(1, 'A'), q(2, 'B'), q(3, undefined), { ...q(4, 'A'), question: 'second A' }];

  test.each([
    ['A', 1],
    [['B', 'A'], 2],
    ['', undefined],
    [[], undefined],
    [undefined, undefined],
    ['nope', undefined],
  ])('findQuestionByUlid(%p) gives id %p', (ulid, id) => {
    const { result } = renderStore();
    act(() => result.current.setQuestions(held));
    expect(result.current.findQuestionByUlid(ulid)?.id).toBe(id);
  });

  test.each([
    [3, 3],
    [0, undefined],
    [undefined, undefined],
    [null, undefined],
    [42, undefined],
  ])('findQuestionById(%p) gives id %p', (wanted, id) => {
    const { result } = renderStore();
    act(() => result.current.setQuestions(held));
    expect(result.current.findQuestionById(wanted)?.id).toBe(id);
  });
});

describe('upsertQuestion', () => {
  test('into an empty store gives one question and count 1', () => {
    const { result } = renderStore();
    act(() => result.current.upsertQuestion(q(1)));
    expect(result.current.questions).toEqual([q(1)]);
    expect(result.current.count).toBe(1);
  });

  test('replaces in place by id and leaves a positive count alone', () => {
    const { result } = renderStore();
    act(() => result.current.setQuestions([q(1), q(2), q(3)], 7));
    act(() => result.current.upsertQuestion({ id: 2, ulid: 'new', question: 'changed' }));
    expect(result.current.questions.map((question) => question.question)).toEqual(['Q1', 'changed', 'Q3']);
    expect(result.current.count).toBe(7);
    act(() => result.current.upsertQuestion(q(8)));
    expect(result.current.questions.map((question) => question.id)).toEqual([1, 2, 3, 8]);
    expect(result.current.count).toBe(7);
  });

  test('two upserts in one turn both land', () => {
    const { result } = renderStore();
    act(() => {
      result.current.upsertQuestion(q(1));
      result.current.upsertQuestion(q(2));
    });
    expect(result.current.questions.map((question) => question.id)).toEqual([1, 2]);
  });
});

test('the published value keeps its identity until a member changes', () => {
  const { result, rerender } = renderStore();
  const first = result.current;
  rerender({});
  expect(result.current).toBe(first);
  act(() => result.current.setQuestions([q(1)]));
  expect(result.current).not.toBe(first);
  expect(result.current.loadQuestions).toBe(first.loadQuestions);
});
