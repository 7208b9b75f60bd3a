import { startServer } from './app.ts';
import { configFromEnv } from './config.ts';

async function main(): Promise<void> {
  const server = await startServer(configFromEnv());
  const { config } = server.ctx;
  server.app.log.info(
    `API em ${server.apiUrl} (banco: ${server.ctx.store.label}; fuso do relatório: ${config.reportTimeZone}` +
      `${config.webRoot ? `; app web: ${config.webRoot}` : ''})`,
  );
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    server.app.log.info(`${signal}: encerrando`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Could not start the server:', error instanceof Error ? error.message : error);
  process.exit(1);
});
