import { ApiError, isApiError } from '@/api/errors';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

import {
  deleteAccount,
  fetchProfile,
  login,
  refreshSession,
  registerAccount,
  requestPasswordReset,
  resolveUser,
  revokeSession,
  updateProfile,
} from '../api';

let backend: FakeBackend;
let info: jest.SpyInstance;

beforeEach(async () => {
  backend = await startFakeBackend();
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

async function failure(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(isApiError(error)).toBe(true);
    return error as ApiError;
  }
  throw new Error('expected a failure');
}

const user = { id: 7, name: 'Ana', user_type: 'Responsável', extra: { kept: true } };

describe('resolveUser', () => {
  test.each([
    ['user wins over data', { user: { id: 1 }, data: { id: 2 } }, { id: 1 }],
    ['data when user is null', { user: null, data: { id: 2 } }, { id: 2 }],
    ['data when user is missing', { data: { id: 2 } }, { id: 2 }],
    ['none when both are missing', { token: 't' }, null],
    ['none for no reply', null, null],
  ])('%s', (_name, reply, expected) => {
    expect(resolveUser(reply)).toEqual(expected);
  });
});

describe('login', () => {
  test('posts exactly the credentials without a token and maps the reply', async () => {
    backend.on('POST /auth/login', {
      body: { token: 'tok', refresh_token: 'ref', expires_at: '2030-01-01T00:00:00Z', user },
    });
    const session = await login({ email: 'ana@example.com', password: ' secret ' });
    expect(session).toEqual({ token: 'tok', user, refreshToken: 'ref', expiresAt: '2030-01-01T00:00:00Z' });
    const [req] = backend.requestsTo('POST /auth/login');
    expect(req.rawBody).toBe('{"email":"ana@example.com","password":" secret "}');
    expect(req.headers.authorization).toBeUndefined();
    expect(req.headers['content-type']).toBe('application/json');
  });

  test('a reply with data and no user gives data as the user, refresh token and expiry none', async () => {
    backend.on('POST /auth/login', { body: { token: 'tok', data: user } });
    expect(await login({ email: 'a@b.c', password: 'p' })).toEqual({
      token: 'tok',
      user,
      refreshToken: null,
      expiresAt: null,
    });
  });

  test.each([
    ['an empty body', ''],
    ['an empty token', { token: '', user }],
    ['a null token', { token: null, user }],
    ['JSON null', 'null'],
  ])('a 200 reply with %s fails as an invalid reply', async (_name, body) => {
    backend.on('POST /auth/login', { status: 200, body });
    const error = await failure(login({ email: 'a@b.c', password: 'p' }));
    expect(error.message).toBe('Resposta inválida do servidor.');
    expect(error.kind).toBe('unknown');
  });

  test('a refused password passes the pipeline error through', async () => {
    backend.on('POST /auth/login', { status: 401, body: '' });
    const error = await failure(login({ email: 'a@b.c', password: 'wrong' }));
    expect(error).toMatchObject({
      message: 'Credenciais inválidas. Verifique seu e-mail e senha.',
      kind: 'unauthorized',
      status: 401,
    });
  });
});

describe('registerAccount', () => {
  const data = { name: 'Ana', email: 'ana@example.com', password: 'p1', password_confirmation: 'p2' };

  test('posts the data as given and gives token, user and message', async () => {
    backend.on('POST /auth/register', { status: 201, body: { token: 't', user, message: 'Bem-vinda!' } });
    expect(await registerAccount(data)).toEqual({ token: 't', user, message: 'Bem-vinda!' });
    const [req] = backend.requestsTo('POST /auth/register');
    expect(req.rawBody).toBe(JSON.stringify(data));
    expect(req.headers.authorization).toBeUndefined();
  });

  test.each([
    ['an empty message is kept', { token: 't', message: '' }, ''],
    ['a missing message gets the default', { token: 't' }, 'Conta criada com sucesso.'],
  ])('%s', async (_name, body, message) => {
    backend.on('POST /auth/register', { status: 201, body });
    expect(await registerAccount(data)).toEqual({ token: 't', user: null, message });
  });

  test.each([
    [
      'a 201 with a message and no token fails with that message',
      { message: 'Confirme seu e-mail.' },
      'Confirme seu e-mail.',
    ],
    ['an empty body fails with the default', '', 'Não foi possível criar sua conta. Tente novamente.'],
  ])('%s', async (_name, body, message) => {
    backend.on('POST /auth/register', { status: 201, body });
    const error = await failure(registerAccount(data));
    expect(error.message).toBe(message);
    expect(error.kind).toBe('unknown');
  });
});

describe('fetchProfile', () => {
  test.each([
    ['a user member', { user }],
    ['a data member', { data: user }],
    ['the bare user record', user],
  ])('sends the token and reads %s', async (_name, body) => {
    backend.on('GET /auth/me', { body });
    expect(await fetchProfile('tok')).toEqual(user);
    expect(backend.requests[0].headers.authorization).toBe('Bearer tok');
  });

  test('an empty reply gives none', async () => {
    backend.on('GET /auth/me', { status: 200 });
    expect(await fetchProfile('tok')).toBeNull();
  });

  test.each([404, 405])('a %i gives none after the info line', async (status) => {
    backend.on('GET /auth/me', { status });
    expect(await fetchProfile('tok')).toBeNull();
    expect(info).toHaveBeenCalledWith('Profile endpoint não disponível. Seguindo sem dados do usuário.');
  });

  test('a 401 passes through as unauthorized', async () => {
    backend.on('GET /auth/me', { status: 401, body: { message: 'Token inválido.' } });
    expect(await failure(fetchProfile('tok'))).toMatchObject({ kind: 'unauthorized', message: 'Token inválido.' });
    expect(info).not.toHaveBeenCalled();
  });

  test('a dropped connection is never tolerated', async () => {
    backend.on('GET /auth/me', { destroy: true });
    expect((await failure(fetchProfile('tok'))).kind).toBe('network');
  });
});

describe('refreshSession', () => {
  test('posts with the bearer token and no body, and maps the new session', async () => {
    backend.on('POST /auth/refresh', { body: { token: 'new', refresh_token: 'r2', expires_at: 'x', data: user } });
    expect(await refreshSession('old')).toEqual({ token: 'new', refreshToken: 'r2', expiresAt: 'x', user });
    const [req] = backend.requestsTo('POST /auth/refresh');
    expect(req.headers.authorization).toBe('Bearer old');
    expect(req.rawBody).toBe('');
  });

  test('a reply with a token but no refresh_token gives refresh token none', async () => {
    backend.on('POST /auth/refresh', { body: { token: 'new' } });
    expect(await refreshSession('old')).toEqual({ token: 'new', refreshToken: null, expiresAt: null, user: null });
  });

  test('a reply without a token gives none', async () => {
    backend.on('POST /auth/refresh', { body: { message: 'ok' } });
    expect(await refreshSession('old')).toBeNull();
  });

  test('a 404 gives none after the info line; a 405 is a refusal', async () => {
    backend.on('POST /auth/refresh', { status: 404 });
    expect(await refreshSession('old')).toBeNull();
    expect(info).toHaveBeenCalledWith('Refresh endpoint não disponível. Mantendo sessão atual.');

    backend.on('POST /auth/refresh', { status: 405 });
    expect(await failure(refreshSession('old'))).toMatchObject({ kind: 'unknown', status: 405 });
  });
});

describe('revokeSession', () => {
  test('posts with the token and ignores the reply body', async () => {
    backend.on('POST /auth/logout', { body: 'not json' });
    await expect(revokeSession('tok')).resolves.toBeUndefined();
    expect(backend.requestsTo('POST /auth/logout')[0].headers.authorization).toBe('Bearer tok');
  });

  test.each([404, 405])('a %i completes after the info line', async (status) => {
    backend.on('POST /auth/logout', { status });
    await expect(revokeSession('tok')).resolves.toBeUndefined();
    expect(info).toHaveBeenCalledWith('Logout endpoint não disponível. Limpando sessão local.');
  });

  test('a 500 passes through', async () => {
    backend.on('POST /auth/logout', { status: 500 });
    expect((await failure(revokeSession('tok'))).status).toBe(500);
  });
});

describe('updateProfile', () => {
  test('puts exactly the given changes with the token', async () => {
    backend.on('PUT /user', { body: { message: 'ok', user } });
    const changes = { name: 'Ana', current_password: 'old', password: 'newpass1', password_confirmation: 'newpass1' };
    await updateProfile('tok', changes);
    const [req] = backend.requestsTo('PUT /user');
    expect(req.rawBody).toBe(JSON.stringify(changes));
    expect(req.headers.authorization).toBe('Bearer tok');
  });

  test('maps a full reply', async () => {
    backend.on('PUT /user', {
      body: { message: 'Salvo.', data: user, token: 't2', refresh_token: 'r2', expires_at: '2030-01-01T00:00:00Z' },
    });
    expect(await updateProfile('tok', { name: 'Ana' })).toEqual({
      user,
      message: 'Salvo.',
      token: 't2',
      refreshToken: 'r2',
      expiresAt: '2030-01-01T00:00:00Z',
    });
  });

  test.each([
    ['only a message', { message: 'Feito.' }, 'Feito.'],
    ['no body', '', 'Perfil atualizado com sucesso.'],
    ['a null message and an empty token', { message: null, token: '' }, 'Perfil atualizado com sucesso.'],
  ])('a reply with %s gives user none, no token, refresh token and expiry none', async (_name, body, message) => {
    backend.on('PUT /user', { body });
    const result = await updateProfile('tok', { name: 'Ana' });
    expect(result).toEqual({ user: null, message, refreshToken: null, expiresAt: null });
    expect('token' in result).toBe(false);
  });
});

describe('deleteAccount and requestPasswordReset', () => {
  test('deletion sends DELETE with the token; a 204 gives the default message', async () => {
    backend.on('DELETE /user', { status: 204 });
    expect(await deleteAccount('tok')).toBe('Conta excluída com sucesso.');
    expect(backend.requestsTo('DELETE /user')[0].headers.authorization).toBe('Bearer tok');
  });

  test("deletion gives the server's message", async () => {
    backend.on('DELETE /user', { body: { message: 'Até logo.' } });
    expect(await deleteAccount('tok')).toBe('Até logo.');
  });

  test('password reset posts only the e-mail, without a token', async () => {
    backend.on('POST /auth/forgot-password', { body: {} });
    expect(await requestPasswordReset('ana@example.com')).toBe('Verifique seu e-mail para continuar.');
    const [req] = backend.requestsTo('POST /auth/forgot-password');
    expect(req.rawBody).toBe('{"email":"ana@example.com"}');
    expect(req.headers.authorization).toBeUndefined();
  });

  test('password reset refusals pass through', async () => {
    backend.on('POST /auth/forgot-password', { status: 422, body: { message: 'E-mail desconhecido.' } });
    expect(await failure(requestPasswordReset('x@y.z'))).toMatchObject({
      kind: 'validation',
      message: 'E-mail desconhecido.',
    });
  });
});

describe('members of the wrong kind', () => {
  test.each([
    ['a user that is a text: data instead', { user: 'Ana', data: { id: 2 } }, { id: 2 }],
    ['a user that is a list: data instead', { user: [{ id: 1 }], data: { id: 2 } }, { id: 2 }],
    ['neither an object: none', { user: 7, data: 'x' }, null],
  ])('resolveUser: %s', (_name, reply, expected) => {
    expect(resolveUser(reply)).toEqual(expected);
  });

  test.each([
    ['a token that is an object', { token: { v: 't' }, user }],
    ['a token that is a list', { token: ['t'], user }],
  ])('a sign-in reply with %s carries no token', async (_name, body) => {
    backend.on('POST /auth/login', { body });
    const error = await login({ email: 'a@b.c', password: 'x' }).catch((e: unknown) => e);
    expect(isApiError(error) && error.message).toBe('Resposta inválida do servidor.');
  });

  test('texts of the wrong kind fall back; a number is its decimal text', async () => {
    backend.on('POST /auth/login', {
      body: { token: 'tok', refresh_token: { r: 1 }, expires_at: ['2030'], user: 'Ana' },
    });
    expect(await login({ email: 'a@b.c', password: 'x' })).toEqual({
      token: 'tok',
      user: null,
      refreshToken: null,
      expiresAt: null,
    });
    backend.on('PUT /user', { body: { message: { pt: 'ok' }, token: 5 } });
    expect(await updateProfile('tok', { name: 'Ana' })).toMatchObject({
      message: 'Perfil atualizado com sucesso.',
      token: '5',
    });
    backend.on('DELETE /user', { body: { message: ['x'] } });
    expect(await deleteAccount('tok')).toBe('Conta excluída com sucesso.');
  });
});
