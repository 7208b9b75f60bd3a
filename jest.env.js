// Each jest worker gets its own loopback port for the fake backend, fixed
// before any module reads the base URL. Taken from the worker's pid (below the
// ephemeral range) so two jest runs side by side do not meet.
const port = 10000 + (process.pid % 20000);
process.env.TEST_BACKEND_PORT = String(port);
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/api/v1`;

// undici captures performance.markResourceTiming when it loads; the test
// environment's performance object lacks it.
if (globalThis.performance && typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => undefined;
}
