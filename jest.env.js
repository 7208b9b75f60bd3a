// Each jest worker gets its own loopback port for the fake backend, fixed
// before any module reads the base URL.
const port = 47100 + Number(process.env.JEST_WORKER_ID || 1);
process.env.TEST_BACKEND_PORT = String(port);
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/api/v1`;

// undici captures performance.markResourceTiming when it loads; the test
// environment's performance object lacks it.
if (globalThis.performance && typeof globalThis.performance.markResourceTiming !== 'function') {
  globalThis.performance.markResourceTiming = () => undefined;
}
