import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import type { ParentalGuidance } from '../api';
import { GuidelinesProvider, useGuidelines, useGuidelinesContext } from '../GuidelinesProvider';

let backend: FakeBackend;
beforeEach(async () => {
  backend = await startFakeBackend();
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

const wrapper = ({ children }: { children: ReactNode }) => <GuidelinesProvider>{children}</GuidelinesProvider>;
const renderStore = () => renderHook(() => useGuidelines(), { wrapper });

const wire = (n: number) => ({ id: n, ulid: `G${n}`, title: `P${n}` });
const record = (n: number, title = `P${n}`): ParentalGuidance => ({ id: n, ulid: `G${n}`, title, isActive: true });

describe('loadGuidelines', () => {
  test.each([
    [
      'count 2 with three records keeps the first two',
      { count: 2, data: [wire(1), wire(2), wire(3)] },
      ['G1', 'G2'],
      2,
    ],
    [
      'count 5 with three records keeps all and the count',
      { count: 5, data: [wire(1), wire(2), wire(3)] },
      ['G1', 'G2', 'G3'],
      5,
    ],
    [
      'count 0 with three records keeps all and a count of 0',
      { count: 0, data: [wire(1), wire(2), wire(3)] },
      ['G1', 'G2', 'G3'],
      0,
    ],
    ['no count with three records counts them', { data: [wire(1), wire(2), wire(3)] }, ['G1', 'G2', 'G3'], 3],
    ['an empty body stores nothing', '', [], 0],
  ])('%s', async (_label, body, ulids, count) => {
    backend.on('GET /guidelines', { body });
    const { result } = renderStore();
    let reply: Awaited<ReturnType<typeof result.current.loadGuidelines>> | undefined;
    await act(async () => {
      reply = await result.current.loadGuidelines('tok');
    });
    expect(result.current.guidelines.map((g) => g.ulid)).toEqual(ulids);
    expect(result.current.count).toBe(count);
    expect(reply?.count).toBe(count);
    expect(reply?.data.map((g) => g.ulid)).toEqual(ulids);
  });

  test('a failed load leaves the store as it was and passes the ApiError on', async () => {
    const { result } = renderStore();
    act(() => result.current.setGuidelines([record(1)], 4));
    backend.on('GET /guidelines', { status: 503, body: { message: 'Fora do ar' } });
    let error: unknown;
    await act(async () => {
      error = await result.current.loadGuidelines('tok').catch((e: unknown) => e);
    });
    expect(isApiError(error) && error.message).toBe('Fora do ar');
    expect(result.current.guidelines.map((g) => g.ulid)).toEqual(['G1']);
    expect(result.current.count).toBe(4);
  });

  test('a late reply for an earlier token does not reach the store', async () => {
    backend.on('GET /guidelines', (request) =>
      request.headers.authorization === 'Bearer old'
        ? { body: { data: [wire(1), wire(2)] }, delayMs: 150 }
        : { body: { data: [wire(7)] } },
    );
    const { result } = renderStore();
    let late: Promise<unknown> | undefined;
    await act(async () => {
      late = result.current.loadGuidelines('old');
      await result.current.loadGuidelines('new');
      await late;
    });
    expect(result.current.guidelines.map((g) => g.ulid)).toEqual(['G7']);
    expect(result.current.count).toBe(1);
  });
});

describe('setGuidelines and clearGuidelines', () => {
  test('a missing count becomes the length; a count of 0 stays 0; clear empties both', () => {
    const { result } = renderStore();
    act(() => result.current.setGuidelines([record(1), record(2)]));
    expect(result.current.count).toBe(2);
    act(() => result.current.setGuidelines([record(1), record(2)], 0));
    expect(result.current.count).toBe(0);
    act(() => result.current.clearGuidelines());
    expect(result.current.guidelines).toEqual([]);
    expect(result.current.count).toBe(0);
  });
});

describe('findGuidelineByUlid', () => {
  test.each([
    ['a ulid', 'G2', 'G2'],
    ['a list looks up its first element', ['G3', 'G1'], 'G3'],
    ['the empty text', '', undefined],
    ['no key', undefined, undefined],
    ['an empty list', [], undefined],
    ['a ulid that differs in case', 'g2', undefined],
  ])('%s', (_label, key, expected) => {
    const { result } = renderStore();
    act(() => result.current.setGuidelines([record(1), record(2), record(3)]));
    expect(result.current.findGuidelineByUlid(key)?.ulid).toBe(expected);
  });

  test('a record without ulid is stored but cannot be found', () => {
    const { result } = renderStore();
    const noUlid = { id: 5, title: 'sem ulid', isActive: false } as ParentalGuidance;
    act(() => result.current.setGuidelines([noUlid]));
    expect(result.current.guidelines).toHaveLength(1);
    expect(result.current.findGuidelineByUlid('undefined')).toBeUndefined();
  });
});

describe('upsertGuideline', () => {
  test('into an empty store leaves one record and a count of 1', () => {
    const { result } = renderStore();
    act(() => result.current.upsertGuideline(record(1)));
    expect(result.current.guidelines).toHaveLength(1);
    expect(result.current.count).toBe(1);
  });

  test('a stored ulid is replaced in place, keeping order and count', () => {
    const { result } = renderStore();
    act(() => result.current.setGuidelines([record(1), record(2), record(3)], 7));
    const replacement = record(2, 'novo');
    act(() => result.current.upsertGuideline(replacement));
    expect(result.current.guidelines.map((g) => g.ulid)).toEqual(['G1', 'G2', 'G3']);
    expect(result.current.guidelines[1]).toBe(replacement);
    expect(result.current.count).toBe(7);
  });

  test('a new record is appended without raising the count', () => {
    const { result } = renderStore();
    act(() => result.current.setGuidelines([record(1), record(2), record(3)]));
    act(() => result.current.upsertGuideline(record(4)));
    expect(result.current.guidelines.map((g) => g.ulid)).toEqual(['G1', 'G2', 'G3', 'G4']);
    expect(result.current.count).toBe(3);
  });

  test('an upsert after a load that finished in between keeps the loaded list', async () => {
    backend.on('GET /guidelines', { body: { data: [wire(1), wire(2)] } });
    const { result } = renderStore();
    const upsert = result.current.upsertGuideline;
    await act(async () => {
      await result.current.loadGuidelines('tok');
    });
    act(() => upsert(record(9)));
    expect(result.current.guidelines.map((g) => g.ulid)).toEqual(['G1', 'G2', 'G9']);
  });

  test('each change publishes a new find operation, so readers repeat their look-up', () => {
    const { result } = renderStore();
    const before = result.current.findGuidelineByUlid;
    act(() => result.current.upsertGuideline(record(1)));
    expect(result.current.findGuidelineByUlid).not.toBe(before);
    expect(result.current.findGuidelineByUlid('G1')?.id).toBe(1);
  });
});

test('the accessor outside its provider fails with its programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useGuidelinesContext())).toThrow(
    'useGuidelinesContext must be used within a GuidelinesProvider',
  );
});
