import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { isApiError, type ApiError } from '@/api/errors';
import { fakeDateOnly } from '@/testing/clock';
import { startFakeBackend, type FakeBackend, type RecordedRequest } from '@/testing/fakeBackend';
import { clearTestSession, readTestSessionEntry, seedStoredSession } from '@/testing/session';
import { settle, sleep } from '@/testing/realTime';

import type { AuthSession } from '../api';
import { AuthProvider, useAuth, useAuthContext } from '../AuthProvider';

const T0 = new Date('2025-06-10T12:00:00.000Z');
const inMs = (ms: number) => new Date(T0.getTime() + ms).toISOString();
const MINUTE = 60_000;

const user = { id: 5, name: 'Ana', user_type: 'Mãe', phone: '11 9999' };
const profile = { id: 5, name: 'Ana Souza', user_type: 'Mãe' };

let backend: FakeBackend;
let info: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  fakeDateOnly(T0);
  await clearTestSession();
  backend = await startFakeBackend();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function mountAuth() {
  const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.isRestoringSession).toBe(false));
  return hook;
}

async function storedRecord(): Promise<Record<string, unknown> | null> {
  const raw = await readTestSessionEntry();
  return raw === null ? null : JSON.parse(raw);
}

const texts = (spy: jest.SpyInstance) => spy.mock.calls.map(([first]) => first);
const routes = () => backend.requests.map((r) => `${r.method} ${r.path}`);
const bearer = (r: RecordedRequest) => r.headers.authorization;

function stored(overrides: Partial<AuthSession>): Partial<AuthSession> {
  return { token: 'tok-old', user, refreshToken: 'ref-old', expiresAt: inMs(60 * MINUTE), ...overrides };
}

async function rejection(run: () => Promise<unknown>): Promise<unknown> {
  let failure: unknown = new Error('expected a failure');
  await act(async () => {
    try {
      await run();
    } catch (error) {
      failure = error;
      return;
    }
    throw new Error('expected a failure');
  });
  return failure;
}

describe('restore: roads that send no request', () => {
  test.each([
    ['not JSON', 'garbage{', true],
    ['the JSON null', 'null', true],
    ['an empty token', '{"token":"","user":null}', false],
    ['no token', '{"user":{"id":1}}', false],
  ])('a record that is %s: signed out, the entry left as it was', async (_name, raw, parseWarning) => {
    await SecureStore.setItemAsync('auth-session', raw);
    const { result } = await mountAuth();
    expect(result.current.session).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
    expect(backend.requests).toHaveLength(0);
    expect(await readTestSessionEntry()).toBe(raw);
    expect(texts(warn).includes('Failed to parse stored auth session')).toBe(parseWarning);
  });

  test('no entry: signed out; a store that throws: signed out with its warning', async () => {
    const first = await mountAuth();
    expect(first.result.current.session).toBeNull();
    first.unmount();

    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValue(new Error('keystore locked'));
    const second = await mountAuth();
    expect(second.result.current.isAuthenticated).toBe(false);
    expect(texts(warn)).toEqual(['Failed to read auth session']);
    expect(backend.requests).toHaveLength(0);
  });

  test.each([
    ['an hour ago', inMs(-60 * MINUTE)],
    ['exactly now', inMs(0)],
  ])('expired %s: signed out, the entry removed', async (_name, expiresAt) => {
    await seedStoredSession(stored({ expiresAt }));
    const { result } = await mountAuth();
    expect(result.current.session).toBeNull();
    expect(backend.requests).toHaveLength(0);
    expect(await readTestSessionEntry()).toBeNull();
  });

  test.each([
    ['six minutes left', inMs(6 * MINUTE)],
    ['five minutes and 1 ms left', inMs(5 * MINUTE + 1)],
    ['no expiry', null],
    ['an expiry that is not a date', 'amanhã'],
  ])('with a user and %s: signed in as stored, written again', async (_name, expiresAt) => {
    jest.setSystemTime(new Date(T0.getTime() - 3_600_000));
    await SecureStore.setItemAsync(
      'auth-session',
      JSON.stringify({ ...stored({ expiresAt }), storedAt: new Date().toISOString(), legacy: 'dropped' }),
    );
    jest.setSystemTime(T0);

    const { result } = await mountAuth();
    expect(backend.requests).toHaveLength(0);
    expect(result.current.session).toEqual({ token: 'tok-old', user, refreshToken: 'ref-old', expiresAt });
    expect(result.current.isAuthenticated).toBe(true);
    expect(await storedRecord()).toEqual({
      token: 'tok-old',
      user,
      refreshToken: 'ref-old',
      expiresAt,
      storedAt: T0.toISOString(),
    });
  });
});

describe('restore: a stored session without a user', () => {
  test('fetches the profile once with the stored token and stores it', async () => {
    backend.on('GET /auth/me', { body: { data: profile } });
    await seedStoredSession(stored({ user: null }));
    const { result } = await mountAuth();
    expect(routes()).toEqual(['GET /auth/me']);
    expect(bearer(backend.requests[0])).toBe('Bearer tok-old');
    expect(result.current.session?.user).toEqual(profile);
    expect((await storedRecord())?.user).toEqual(profile);
  });

  test.each([
    ['a missing endpoint (404)', { status: 404 }, 'Profile endpoint não disponível. Seguindo sem dados do usuário.'],
    ['a missing method (405)', { status: 405 }, 'Profile endpoint não disponível. Seguindo sem dados do usuário.'],
    ['no network', { destroy: true }, 'Sem conexão para carregar o perfil. Usando dados locais.'],
  ])('%s: signed in with user none', async (_name, reply, infoText) => {
    backend.on('GET /auth/me', reply);
    await seedStoredSession(stored({ user: null, expiresAt: null }));
    const { result } = await mountAuth();
    expect(result.current.isAuthenticated).toBe(true);
    expect(result.current.session).toEqual({ token: 'tok-old', user: null, refreshToken: 'ref-old', expiresAt: null });
    expect(texts(info)).toContain(infoText);
    expect(await storedRecord()).toMatchObject({ token: 'tok-old', user: null });
  });
});

describe('restore: five minutes or less left', () => {
  test.each([
    ['four minutes', 4 * MINUTE],
    ['exactly five minutes', 5 * MINUTE],
    ['1 ms', 1],
  ])('%s left: refresh with the current token, then the profile when the reply has no user', async (_n, left) => {
    backend.on('POST /auth/refresh', {
      body: { token: 'tok-new', refresh_token: 'ref-new', expires_at: inMs(60 * MINUTE) },
    });
    backend.on('GET /auth/me', { body: { user: profile } });
    await seedStoredSession(stored({ expiresAt: inMs(left) }));
    const { result } = await mountAuth();

    expect(routes()).toEqual(['POST /auth/refresh', 'GET /auth/me']);
    const [refresh, me] = backend.requests;
    expect(bearer(refresh)).toBe('Bearer tok-old');
    expect(refresh.rawBody).toBe('');
    expect(bearer(me)).toBe('Bearer tok-new');
    const expected = { token: 'tok-new', user: profile, refreshToken: 'ref-new', expiresAt: inMs(60 * MINUTE) };
    expect(result.current.session).toEqual(expected);
    expect(await storedRecord()).toEqual({ ...expected, storedAt: T0.toISOString() });
  });

  test('a refresh reply with a user and without refresh_token: no profile request, refresh token cleared', async () => {
    backend.on('POST /auth/refresh', { body: { token: 'tok-new', user: profile } });
    await seedStoredSession(stored({ expiresAt: inMs(4 * MINUTE) }));
    const { result } = await mountAuth();
    expect(routes()).toEqual(['POST /auth/refresh']);
    expect(result.current.session).toEqual({ token: 'tok-new', user: profile, refreshToken: null, expiresAt: null });
  });

  test.each([
    ['no network', { destroy: true }, 'Sem conexão. Mantendo token atual até que a rede volte.'],
    ['a missing endpoint (404)', { status: 404 }, 'Refresh endpoint não disponível. Mantendo sessão atual.'],
    ['a reply without a token', { body: { message: 'ok' } }, undefined],
  ])('%s: the stored session is kept, and no profile is fetched', async (_name, reply, infoText) => {
    backend.on('POST /auth/refresh', reply);
    backend.on('GET /auth/me', { body: profile });
    const session = await seedStoredSession(stored({ user: null, expiresAt: inMs(4 * MINUTE) }));
    const { result } = await mountAuth();
    expect(routes()).toEqual(['POST /auth/refresh']);
    expect(result.current.session).toEqual(session);
    expect(result.current.isAuthenticated).toBe(true);
    if (infoText) expect(texts(info)).toContain(infoText);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('restore: refusals sign out and remove the entry', () => {
  test.each([
    ['the profile answered 401', { user: null }, 'GET /auth/me', { status: 401 }],
    ['the profile answered 403', { user: null }, 'GET /auth/me', { status: 403 }],
    ['the refresh answered 401', { expiresAt: inMs(4 * MINUTE) }, 'POST /auth/refresh', { status: 401 }],
    ['the refresh answered 403', { expiresAt: inMs(4 * MINUTE) }, 'POST /auth/refresh', { status: 403 }],
    ['the refresh answered 405', { expiresAt: inMs(4 * MINUTE) }, 'POST /auth/refresh', { status: 405 }],
  ])('%s', async (_name, overrides, route, reply) => {
    backend.on(route, reply);
    await seedStoredSession(stored(overrides));
    const { result } = await mountAuth();
    expect(result.current.session).toBeNull();
    expect(result.current.isAuthenticated).toBe(false);
    expect(texts(warn)).toEqual(['Failed to restore auth session']);
    expect(isApiError(warn.mock.calls[0][1])).toBe(true);
    expect(await readTestSessionEntry()).toBeNull();
  });

  test('the profile of a refreshed session answered 401', async () => {
    backend.on('POST /auth/refresh', { body: { token: 'tok-new' } });
    backend.on('GET /auth/me', { status: 401 });
    await seedStoredSession(stored({ expiresAt: inMs(2 * MINUTE) }));
    const { result } = await mountAuth();
    expect(routes()).toEqual(['POST /auth/refresh', 'GET /auth/me']);
    expect(result.current.session).toBeNull();
    expect(await readTestSessionEntry()).toBeNull();
  });
});

const SERVER_TROUBLE = [500, 503, 408, 429];

describe("restore: the server's own failures keep the stored session", () => {
  test.each(
    SERVER_TROUBLE.flatMap((status) => [
      [`the profile answered ${status}`, { user: null }, 'GET /auth/me', status],
      [`the refresh answered ${status}`, { expiresAt: inMs(4 * MINUTE) }, 'POST /auth/refresh', status],
    ]),
  )('%s: signed in, the entry as it was, a warning', async (_name, overrides, route, status) => {
    backend.on(route, { status, body: { message: 'Servidor em manutenção.' } });
    const session = await seedStoredSession(stored(overrides));
    const { result } = await mountAuth();
    expect(routes()).toEqual([route]);
    expect(result.current.session).toEqual(session);
    expect(result.current.isAuthenticated).toBe(true);
    expect(await storedRecord()).toMatchObject(session);
    expect(warn).toHaveBeenCalledTimes(1);
    expect((warn.mock.calls[0][1] as ApiError).status).toBe(status);
  });

  test('a refreshed session whose profile answered 503 keeps the new tokens, without a user', async () => {
    backend.on('POST /auth/refresh', { body: { token: 'tok-new', refresh_token: 'ref-new' } });
    backend.on('GET /auth/me', { status: 503 });
    await seedStoredSession(stored({ expiresAt: inMs(2 * MINUTE) }));
    const { result } = await mountAuth();
    expect(result.current.session).toEqual({ token: 'tok-new', user: null, refreshToken: 'ref-new', expiresAt: null });
    expect(await storedRecord()).toMatchObject({ token: 'tok-new', refreshToken: 'ref-new' });
  });
});

describe('restore: late results', () => {
  test.each([
    ['a refreshed session', { status: 200, body: { token: 'tok-new', user: profile } }],
    ['a refusal', { status: 401 }],
  ])('%s arriving after the holder went away changes nothing', async (_name, reply) => {
    backend.on('POST /auth/refresh', { ...reply, delayMs: 150 });
    await seedStoredSession(stored({ expiresAt: inMs(4 * MINUTE) }));
    const before = await readTestSessionEntry();
    const hook = renderHook(() => useAuth(), { wrapper: AuthProvider });
    await waitFor(() => expect(backend.requests).toHaveLength(1));
    expect(hook.result.current.isRestoringSession).toBe(true);
    hook.unmount();
    await settle(400);
    expect(await readTestSessionEntry()).toBe(before);
  });
});

describe('the published value', () => {
  test('has exactly its members and stays the same object while nothing changes', async () => {
    const { result, rerender } = await mountAuth();
    expect(Object.keys(result.current).sort()).toEqual(
      [
        'session',
        'isAuthenticated',
        'isRestoringSession',
        'isAuthenticating',
        'error',
        'signIn',
        'signOut',
        'deleteAccount',
        'refresh',
        'updateProfile',
        'clearError',
      ].sort(),
    );
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
  });

  test('outside the provider the accessors fail with their text', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const message = 'useAuthContext must be used within an AuthProvider';
    expect(() => renderHook(() => useAuth())).toThrow(message);
    expect(() => renderHook(() => useAuthContext())).toThrow(message);
  });
});

describe('signIn', () => {
  const events = () => backend.requestsTo('POST /usage/events');

  test('posts the credentials, stores the session and then sends the login event with the new token', async () => {
    backend.on('POST /auth/login', {
      body: { token: 'tok-1', refresh_token: 'ref-1', expires_at: inMs(60 * MINUTE), user },
      delayMs: 100,
    });
    backend.on('POST /usage/events', { status: 201 });
    const { result } = await mountAuth();

    let pending: Promise<void> = Promise.resolve();
    act(() => {
      pending = result.current.signIn('ana@example.com', ' pass word ');
    });
    expect(result.current.isAuthenticating).toBe(true);
    await act(() => pending);

    expect(result.current.isAuthenticating).toBe(false);
    expect(result.current.error).toBeNull();
    expect(result.current.isAuthenticated).toBe(true);
    expect(await storedRecord()).toMatchObject({ token: 'tok-1', user, refreshToken: 'ref-1' });
    const [loginRequest] = backend.requestsTo('POST /auth/login');
    expect(loginRequest.rawBody).toBe('{"email":"ana@example.com","password":" pass word "}');
    expect(loginRequest.headers.authorization).toBeUndefined();
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(events()[0].rawBody).toBe('{"resource_type":"auth","action":"login"}');
    expect(bearer(events()[0])).toBe('Bearer tok-1');
    expect(routes()).toEqual(['POST /auth/login', 'POST /usage/events']);
  });

  test('does not wait for the login event, and only logs its failure', async () => {
    backend.on('POST /auth/login', { body: { token: 'tok-1', user } });
    backend.on('POST /usage/events', { status: 500, delayMs: 300 });
    const { result } = await mountAuth();
    await act(() => result.current.signIn('a@b.c', 'p'));
    // Signed in while the event's reply is still on its way.
    expect(result.current.isAuthenticated).toBe(true);
    expect(warn).not.toHaveBeenCalled();
    await waitFor(() => expect(texts(warn)).toEqual(['Failed to log login usage event']));
    expect(result.current.error).toBeNull();
  });

  test('a reply without a user fetches the profile; a profile lost to the network still signs in', async () => {
    backend.on('POST /auth/login', { body: { token: 'tok-1' } });
    backend.on('GET /auth/me', { destroy: true });
    backend.on('POST /usage/events', { status: 201 });
    const { result } = await mountAuth();
    await act(() => result.current.signIn('a@b.c', 'p'));
    expect(result.current.session).toEqual({ token: 'tok-1', user: null, refreshToken: null, expiresAt: null });
    expect(texts(info)).toContain('Sem conexão para carregar o perfil. Usando dados locais.');
    await waitFor(() => expect(events()).toHaveLength(1));
    expect(bearer(backend.requestsTo('GET /auth/me')[0])).toBe('Bearer tok-1');
  });

  test.each([
    [
      'a wrong password',
      { 'POST /auth/login': { status: 401 } },
      'Credenciais inválidas. Verifique seu e-mail e senha.',
    ],
    [
      'the server refusing with a message',
      { 'POST /auth/login': { status: 422, body: { message: 'Conta bloqueada.' } } },
      'Conta bloqueada.',
    ],
    ['no network', { 'POST /auth/login': { destroy: true } }, 'Erro de conexão. Verifique sua rede e tente novamente.'],
    ['a reply without token', { 'POST /auth/login': { body: { user } } }, 'Resposta inválida do servidor.'],
    [
      'a refused profile',
      {
        'POST /auth/login': { body: { token: 'tok-1' } },
        'GET /auth/me': { status: 401, body: { message: 'Token revogado.' } },
      },
      'Token revogado.',
    ],
  ])('%s: the failure reaches the caller, error is set, nothing is stored', async (_name, replies, message) => {
    for (const [route, reply] of Object.entries(replies)) backend.on(route, reply);
    const { result } = await mountAuth();
    const failure = (await rejection(() => result.current.signIn('a@b.c', 'wrong'))) as ApiError;
    expect(isApiError(failure)).toBe(true);
    expect(failure.message).toBe(message);
    expect(result.current.error).toBe(message);
    expect(result.current.isAuthenticating).toBe(false);
    expect(result.current.session).toBeNull();
    expect(await readTestSessionEntry()).toBeNull();
    expect(events()).toHaveLength(0);
  });

  test('a failure that is not an ApiError sets the fallback text; clearError and a new attempt clear it', async () => {
    backend.on('POST /auth/login', { body: { token: 'tok-1', user } });
    backend.on('POST /usage/events', { status: 201 });
    const { result } = await mountAuth();
    const unreadableReply = () =>
      jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce({
        status: 200,
        text: () => Promise.reject(new TypeError('body lost')),
      } as unknown as Response);

    unreadableReply();
    const failure = await rejection(() => result.current.signIn('a@b.c', 'p'));
    expect(isApiError(failure)).toBe(false);
    expect(result.current.error).toBe('Não foi possível iniciar a sessão. Tente novamente.');
    act(() => result.current.clearError());
    expect(result.current.error).toBeNull();

    unreadableReply();
    await rejection(() => result.current.signIn('a@b.c', 'p'));
    expect(result.current.error).not.toBeNull();
    await act(() => result.current.signIn('a@b.c', 'p'));
    expect(result.current.error).toBeNull();
    expect(result.current.isAuthenticated).toBe(true);
    await waitFor(() => expect(events()).toHaveLength(1));
  });
});

describe('signOut', () => {
  test('sends the logout event and waits for it, then revokes, then signs out', async () => {
    let eventEnded = false;
    let revokeSawEventEnded: boolean | undefined;
    let signedInDuringRevoke: boolean | undefined;
    const { result } = await (async () => {
      await seedStoredSession(stored({}));
      return mountAuth();
    })();
    backend.on('POST /usage/events', async () => {
      await sleep(150);
      eventEnded = true;
      return { status: 201 };
    });
    backend.on('POST /auth/logout', () => {
      revokeSawEventEnded = eventEnded;
      signedInDuringRevoke = result.current.isAuthenticated;
      return { status: 204 };
    });

    await act(() => result.current.signOut());

    expect(routes()).toEqual(['POST /usage/events', 'POST /auth/logout']);
    const [event, revoke] = backend.requests;
    expect(event.rawBody).toBe('{"resource_type":"auth","action":"logout"}');
    expect(bearer(event)).toBe('Bearer tok-old');
    expect(bearer(revoke)).toBe('Bearer tok-old');
    expect(revokeSawEventEnded).toBe(true);
    expect(signedInDuringRevoke).toBe(true);
    expect(result.current.session).toBeNull();
    expect(await readTestSessionEntry()).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test('offline: two warnings, signed out locally, entry removed', async () => {
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    await backend.close();
    await act(() => result.current.signOut());
    expect(texts(warn)).toEqual(['Failed to log logout usage event', 'Failed to revoke session']);
    expect(result.current.isAuthenticated).toBe(false);
    expect(await readTestSessionEntry()).toBeNull();
    backend = await startFakeBackend();
  });

  test('a missing logout endpoint is tolerated; with no session nothing is sent', async () => {
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    backend.on('POST /usage/events', { status: 201 });
    await act(() => result.current.signOut());
    expect(texts(info)).toContain('Logout endpoint não disponível. Limpando sessão local.');
    expect(warn).not.toHaveBeenCalled();

    const count = backend.requests.length;
    await act(() => result.current.signOut());
    expect(backend.requests).toHaveLength(count);
  });
});

describe('deleteAccount', () => {
  test("deletes with the token, signs out and gives the server's message, without a usage event", async () => {
    backend.on('DELETE /user', { body: { message: 'Conta removida.' } });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    let message = '';
    await act(async () => {
      message = await result.current.deleteAccount();
    });
    expect(message).toBe('Conta removida.');
    expect(routes()).toEqual(['DELETE /user']);
    expect(bearer(backend.requests[0])).toBe('Bearer tok-old');
    expect(result.current.session).toBeNull();
    expect(await readTestSessionEntry()).toBeNull();
  });

  test('a refusal reaches the caller and the session stays', async () => {
    backend.on('DELETE /user', { status: 500 });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    const failure = await rejection(() => result.current.deleteAccount());
    expect(isApiError(failure) && failure.status).toBe(500);
    expect(result.current.isAuthenticated).toBe(true);
    expect(await readTestSessionEntry()).not.toBeNull();
  });
});

describe('operations that need a session', () => {
  test.each([
    ['deleteAccount', (auth: ReturnType<typeof useAuth>) => auth.deleteAccount()],
    ['updateProfile', (auth: ReturnType<typeof useAuth>) => auth.updateProfile({ name: 'X' })],
  ])('%s without a session fails as an expired session and sends nothing', async (_name, run) => {
    const { result } = await mountAuth();
    const failure = (await rejection(() => run(result.current))) as ApiError;
    expect(isApiError(failure)).toBe(true);
    expect(failure.message).toBe('Sessão expirada. Faça login novamente.');
    expect(failure.kind).toBe('unauthorized');
    expect(backend.requests).toHaveLength(0);
  });
});

describe('updateProfile', () => {
  test('puts the changes; a reply without user or token keeps the held user with the new name', async () => {
    backend.on('PUT /user', { body: { message: 'Perfil salvo.' } });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    const changes = {
      name: 'Ana Maria',
      current_password: 'old-pass',
      password: 'new-pass1',
      password_confirmation: 'new-pass1',
    };
    let message = '';
    await act(async () => {
      message = await result.current.updateProfile(changes);
    });
    expect(message).toBe('Perfil salvo.');
    const [put] = backend.requestsTo('PUT /user');
    expect(put.rawBody).toBe(JSON.stringify(changes));
    expect(bearer(put)).toBe('Bearer tok-old');
    const expected = {
      token: 'tok-old',
      user: { ...user, name: 'Ana Maria' },
      refreshToken: 'ref-old',
      expiresAt: inMs(60 * MINUTE),
    };
    expect(result.current.session).toEqual(expected);
    expect(await storedRecord()).toMatchObject(expected);
  });

  test('a reply with user and tokens replaces them; the default message when it has none', async () => {
    backend.on('PUT /user', {
      body: { user: profile, token: 'tok-2', refresh_token: 'ref-2', expires_at: inMs(2 * 60 * MINUTE) },
    });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    let message = '';
    await act(async () => {
      message = await result.current.updateProfile({ name: 'ignored' });
    });
    expect(message).toBe('Perfil atualizado com sucesso.');
    expect(result.current.session).toEqual({
      token: 'tok-2',
      user: profile,
      refreshToken: 'ref-2',
      expiresAt: inMs(2 * 60 * MINUTE),
    });
  });

  test('a refusal reaches the caller and nothing changes', async () => {
    backend.on('PUT /user', { status: 422, body: { message: 'Senha atual incorreta.' } });
    const seeded = await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    const before = await readTestSessionEntry();
    const failure = await rejection(() => result.current.updateProfile({ name: 'X', current_password: 'bad' }));
    expect(isApiError(failure) && failure.message).toBe('Senha atual incorreta.');
    expect(result.current.session).toEqual(seeded);
    expect(await readTestSessionEntry()).toBe(before);
  });

  test('a change that lands after a sign-out does not bring the session back', async () => {
    backend.on('PUT /user', { body: { message: 'ok', user: profile }, delayMs: 150 });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    let pending: Promise<string> = Promise.resolve('');
    act(() => {
      pending = result.current.updateProfile({ name: 'Ana' });
    });
    await act(() => result.current.signOut());
    await act(async () => {
      expect(await pending).toBe('ok');
    });
    expect(result.current.session).toBeNull();
    expect(await readTestSessionEntry()).toBeNull();
  });
});

describe('refresh', () => {
  test('without a session does nothing', async () => {
    const { result } = await mountAuth();
    await act(() => result.current.refresh());
    expect(backend.requests).toHaveLength(0);
  });

  test('stores the refreshed session', async () => {
    backend.on('POST /auth/refresh', {
      body: { token: 'tok-new', refresh_token: 'ref-new', expires_at: inMs(MINUTE * 90), user },
    });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    await act(() => result.current.refresh());
    expect(bearer(backend.requests[0])).toBe('Bearer tok-old');
    expect(result.current.session?.token).toBe('tok-new');
    expect(await storedRecord()).toMatchObject({ token: 'tok-new', refreshToken: 'ref-new' });
  });

  test('offline keeps the session; a refusal signs out with a warning', async () => {
    backend.on('POST /auth/refresh', { destroy: true });
    await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    await act(() => result.current.refresh());
    expect(result.current.session?.token).toBe('tok-old');
    expect(texts(info)).toContain('Sem conexão. Mantendo token atual até que a rede volte.');

    backend.on('POST /auth/refresh', { status: 401 });
    await act(() => result.current.refresh());
    expect(texts(warn)).toEqual(['Failed to refresh session']);
    expect(result.current.session).toBeNull();
    expect(await readTestSessionEntry()).toBeNull();
  });

  test.each([
    ...SERVER_TROUBLE.map((status) => [status, 'kept'] as const),
    ...[401, 403, 405].map((status) => [status, 'signed out'] as const),
  ])('a refresh answered %i: %s', async (status, outcome) => {
    backend.on('POST /auth/refresh', { status });
    const session = await seedStoredSession(stored({}));
    const { result } = await mountAuth();
    await act(() => result.current.refresh());
    if (outcome === 'kept') {
      expect(result.current.session).toEqual(session);
      expect(await storedRecord()).toMatchObject(session);
    } else {
      expect(texts(warn)).toEqual(['Failed to refresh session']);
      expect(result.current.session).toBeNull();
      expect(await readTestSessionEntry()).toBeNull();
    }
  });
});
