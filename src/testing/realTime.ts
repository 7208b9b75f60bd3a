// Test helpers that let real I/O run under the test router's faked clock.
import { act, renderAppRouter } from '@/testing/renderWithProviders';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const STEP_MS = 20;

/** Waits on the real clock, whatever the test has done to jest's. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

// jest's faked clock marks its Date (and its timers, when those are faked too).
const clockFaked = () => 'clock' in Date;

/**
 * Polls a check until it passes. Each step waits on the real clock, so the HTTP client and the
 * fake backend (one process) get their I/O done, and moves the test router's faked clock as far.
 * The testing library's own waitFor only moves the faked clock, which can starve that I/O.
 */
export async function until<T>(check: () => T, timeoutMs = 5000): Promise<T> {
  for (let waited = 0; ; waited += STEP_MS) {
    try {
      return check();
    } catch (error) {
      if (waited >= timeoutMs) throw error;
    }
    await act(async () => {
      await sleep(STEP_MS);
      // On real timers there is no faked clock to move.
      if (clockFaked()) jest.advanceTimersByTime(STEP_MS);
    });
  }
}

/** Lets real I/O and the faked clock run for a while, for checks that something did not happen. */
export function settle(ms = 150): Promise<void> {
  let waited = 0;
  return until(() => {
    waited += STEP_MS;
    if (waited < ms) throw new Error('still settling');
  });
}

export function openApp(url: string) {
  return renderAppRouter({ initialUrl: url });
}

/** A reply held back until the test opens it, without timers. */
export function gate() {
  let open = () => undefined as void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
}
