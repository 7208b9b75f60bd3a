// The clock in tests. HTTP to the fake backend is real I/O on real timers, so
// tests that cross the wire keep real timers; a test that needs a fixed "now"
// fakes the date alone; only tests of pure animations fake every timer.

/** Every timer source jest can fake, except Date: left real so HTTP and the router run as usual. */
const ALL_BUT_DATE = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

/** Fixes `new Date()` and `Date.now()` at `now`; move it with jest.setSystemTime. Undo with jest.useRealTimers(). */
export function fakeDateOnly(now: Date): void {
  jest.useFakeTimers({ now, doNotFake: [...ALL_BUT_DATE] });
}

/**
 * expo-router's renderRouter switches jest to fake timers, which would hold the
 * HTTP client's request bodies; this gives the real ones back once the view is up.
 *
 *   const view = withRealTimers(renderAppRouter({ initialUrl: '/profile' }));
 */
export function withRealTimers<T>(view: T): T {
  jest.useRealTimers();
  return view;
}
