import { startFakeBackend, type FakeBackend, type FakeHandler, type FakeReply } from './fakeBackend';
import { clearTestSession, seedStoredSession } from './session';

/** The replies every signed-in screen asks for on its way up. */
export const SIGNED_IN_BASICS: Record<string, FakeReply> = {
  'GET /settings': { body: { data: [] } },
  'POST /usage/events': { status: 201, body: {} },
};

/**
 * Registers the hooks for a test file whose screens open signed in against a
 * fresh fake backend: a stored session and the basic replies before each test,
 * all of it undone after. Returns the current test's backend.
 */
export function signedInBackendPerTest(
  routes: Record<string, FakeHandler | FakeReply> = {},
  { quietWarnings = false }: { quietWarnings?: boolean } = {},
): () => FakeBackend {
  let backend: FakeBackend | undefined;
  beforeEach(async () => {
    if (quietWarnings) jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await seedStoredSession();
    backend = await startFakeBackend({ ...SIGNED_IN_BASICS, ...routes });
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await backend?.close();
    backend = undefined;
    await clearTestSession();
  });
  return () => {
    if (!backend) throw new Error('the fake backend runs only inside a test');
    return backend;
  };
}
