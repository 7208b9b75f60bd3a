// Diagnostics for developers only; never shown to the user. Callers pass errors
// and plain texts, never tokens, passwords or headers.
type Level = 'info' | 'warn' | 'debug';

function write(level: Level, message: string, extra: unknown[]): void {
  const sink = level === 'warn' ? console.warn : level === 'debug' ? console.debug : console.info;
  sink(message, ...extra);
}

export const log = {
  info: (message: string, ...extra: unknown[]) => write('info', message, extra),
  warn: (message: string, ...extra: unknown[]) => write('warn', message, extra),
  debug: (message: string, ...extra: unknown[]) => write('debug', message, extra),
};
