import { isApiError } from '@/api/errors';
import type { CancellationMark } from '@/lib/cancellation';

/** Marks a request that failed twice: its place in the document says so. */
export const MISSING = Symbol('missing');
export type Fetched<T> = T | typeof MISSING;

/** A refused session ends the whole summary: trying the other requests again cannot help. */
export class SummaryStopped extends Error {
  constructor(readonly cause: unknown) {
    super(isApiError(cause) ? cause.message : 'stopped');
  }
}

const isSessionRefused = (error: unknown) => isApiError(error) && error.kind === 'unauthorized';

/** A moment between the two tries, so a passing hiccup of the network is over. */
export const RETRY_DELAY_MS = 300;

/** One request, tried once more when it fails. */
export async function withOneRetry<T>(
  request: () => Promise<T>,
  mark: CancellationMark,
  retryDelayMs = RETRY_DELAY_MS,
): Promise<Fetched<T>> {
  for (let attempt = 0; attempt < 2; attempt += 1) {
    if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
    if (mark.cancelled) return MISSING;
    try {
      return await request();
    } catch (error) {
      if (isSessionRefused(error)) throw new SummaryStopped(error);
    }
  }
  return MISSING;
}

/** Gives the interface thread a turn: a frame can be drawn and a tap handled. */
export const pauseForInterface = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

export interface PoolOptions {
  limit: number;
  mark: CancellationMark;
  pause?: () => Promise<void>;
  /** Each lane pauses after this many items, even when replies come back at once. */
  pauseEvery?: number;
}

/**
 * Works through the items with at most `limit` running at once, in order of
 * start. Stops taking new items once the mark is set; items already running end
 * on their own.
 */
export async function runPool<T>(
  items: readonly T[],
  work: (item: T, index: number) => Promise<void>,
  { limit, mark, pause = pauseForInterface, pauseEvery = 25 }: PoolOptions,
): Promise<void> {
  let next = 0;
  const lane = async () => {
    let sincePause = 0;
    while (!mark.cancelled && next < items.length) {
      const index = next;
      next += 1;
      await work(items[index], index);
      sincePause += 1;
      if (sincePause >= pauseEvery) {
        sincePause = 0;
        await pause();
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, lane));
}
