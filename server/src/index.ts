export { startServer, buildApp, type RunningServer } from './app.ts';
export { configFromEnv, DEFAULTS, type ServerConfig } from './config.ts';
