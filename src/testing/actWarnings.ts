// React's warnings for updates that land outside act, kept per test so that the
// jest setup fails the test they belong to. No app imports: the setup loads this
// before any test file sets up its mocks.
import { format } from 'node:util';

const ACT_WARNING = /not wrapped in act\(/;

/** Where the warnings go on to be printed; a test of the watcher can quiet it. */
export const printer = { error: console.error.bind(console) as (...args: unknown[]) => void };

const found: string[] = [];
let lastTestName: string | undefined;

/**
 * Puts a plain wrapper on console.error rather than a jest.spyOn, so restoreAllMocks
 * cannot take it off and a test's own spy on console.error still reaches it.
 */
export function watchActWarnings(): void {
  console.error = (...args: unknown[]) => {
    const message = format(...args);
    if (ACT_WARNING.test(message)) {
      const testName = expect.getState().currentTestName ?? `after «${lastTestName ?? 'no test yet'}»`;
      found.push(`${testName}: ${message.split('\n')[0]}`);
    }
    printer.error(...args);
  };
}

/** Throws once for every act warning logged since the last call, naming each test and message. */
export function failOnActWarnings(): void {
  lastTestName = expect.getState().currentTestName ?? lastTestName;
  if (found.length === 0) return;
  const lines = found.splice(0).map((line) => `  ${line}`);
  throw new Error(`React updates outside act(...):\n${lines.join('\n')}`);
}
