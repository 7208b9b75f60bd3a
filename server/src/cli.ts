import { startServer } from './app.ts';
import { configFromEnv } from './config.ts';

async function main(): Promise<void> {
  const server = await startServer(configFromEnv());
  const { config } = server.ctx;
  const log = server.app.log;
  log.info(
    `API em ${server.apiUrl} (banco: ${server.ctx.store.label}; fuso do relatório: ${config.reportTimeZone}` +
      `${config.webRoot ? `; app web: ${config.webRoot}` : ''})`,
  );
  let closing = false;
  // Closing stops taking connections and answers 503 on the ones kept alive; the requests
  // under way and the mail queued get SHUTDOWN_TIMEOUT_SECONDS, then what is left is cut.
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    log.info(`${signal}: encerrando`);
    let cut = false;
    const deadline = setTimeout(() => {
      cut = true;
      log.warn('shutdown deadline passed: closing the connections still open');
      server.app.server.closeAllConnections();
      setTimeout(() => process.exit(1), 1000).unref();
    }, config.shutdownTimeoutMs);
    deadline.unref();
    // A kept-alive connection whose request ends while closing goes then, not at its idle timeout.
    const idle = setInterval(() => server.app.server.closeIdleConnections(), 100);
    idle.unref();
    server.close().then(
      () => process.exit(cut ? 1 : 0),
      (error: unknown) => {
        log.error({ err: error }, 'could not close cleanly');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Could not start the server:', error instanceof Error ? error.message : error);
  process.exit(1);
});
