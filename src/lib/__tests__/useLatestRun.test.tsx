import { act, renderHook } from '@testing-library/react-native';

import { useLatestRun } from '../useLatestRun';
import { useSingleFlight } from '../useSingleFlight';

describe('useLatestRun', () => {
  test('a new run cancels the one before; cancel and unmounting cancel the current one', () => {
    const { result, unmount } = renderHook(() => useLatestRun());
    const first = result.current.start();
    const second = result.current.start();
    expect([first.cancelled, second.cancelled]).toEqual([true, false]);

    result.current.cancel();
    expect(second.cancelled).toBe(true);
    result.current.cancel();

    const third = result.current.start();
    unmount();
    expect(third.cancelled).toBe(true);
    // A callback that outlives the component starts a run that is dead at once.
    expect(result.current.start().cancelled).toBe(true);
  });

  test('keeps its identity across redraws, so effects that depend on it do not run again', () => {
    const { result, rerender } = renderHook(() => useLatestRun());
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });
});

describe('useSingleFlight', () => {
  const deferred = <T,>() => {
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  };

  test('a second run while the first is on its way is ignored, even in the same turn', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const task = deferred<string>();
    const calls: string[] = [];
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    act(() => {
      first = result.current.run(() => {
        calls.push('first');
        return task.promise;
      });
      second = result.current.run(async () => {
        calls.push('second');
        return 'second';
      });
    });
    expect(result.current.busy).toBe(true);
    await expect(second).resolves.toBeUndefined();
    await act(async () => {
      task.resolve('done');
      await expect(first).resolves.toBe('done');
    });
    expect(calls).toEqual(['first']);
    expect(result.current.busy).toBe(false);
  });

  test('a failed task frees the guard and passes its failure on', async () => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    });
    expect(result.current.busy).toBe(false);
    let again: string | undefined;
    await act(async () => {
      again = await result.current.run(async () => 'again');
    });
    expect(again).toBe('again');
  });
});
