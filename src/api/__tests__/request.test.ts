import { createServer, type Server, type Socket } from 'node:net';

import { API_BASE_URL } from '../config';
import { ApiError, isApiError } from '../errors';
import { apiRequest, JsonTooDeepError, MAX_JSON_DEPTH, nestsDeeperThan, parseJson } from '../request';
import { startFakeBackend, type FakeBackend } from '@/testing/fakeBackend';

// Taken before any test fakes the clock.
const realSetTimeout = globalThis.setTimeout;
const realPause = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

let backend: FakeBackend;
const url = (path: string) => `${API_BASE_URL}${path}`;

beforeEach(async () => {
  backend = await startFakeBackend();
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

describe('headers on the wire', () => {
  test('GET with a token sends Accept and Authorization but no Content-Type', async () => {
    backend.on('GET /x', { status: 200, body: { ok: true } });
    await apiRequest(url('/x'), { method: 'GET', token: 'tok-1' });
    const [req] = backend.requests;
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers.authorization).toBe('Bearer tok-1');
    expect(req.headers['content-type']).toBeUndefined();
  });

  test('POST with a body and a token sends all three; POST without a body sends no Content-Type', async () => {
    backend.on('POST /x', { status: 204 });
    await apiRequest(url('/x'), { method: 'POST', body: JSON.stringify({ a: 1 }), token: 't' });
    await apiRequest(url('/x'), { method: 'POST', token: 't' });
    const [withBody, withoutBody] = backend.requests;
    expect(withBody.headers['content-type']).toBe('application/json');
    expect(withBody.json).toEqual({ a: 1 });
    expect(withoutBody.headers['content-type']).toBeUndefined();
    expect(withoutBody.headers.authorization).toBe('Bearer t');
  });

  test.each([[undefined], [''], [null]])('token %p sends no Authorization header', async (token) => {
    backend.on('GET /x', { status: 200 });
    await apiRequest(url('/x'), { method: 'GET', token });
    expect(backend.requests[0].headers.authorization).toBeUndefined();
  });

  test('caller headers are compared without case; their Content-Type stays, their Authorization is replaced', async () => {
    backend.on('PUT /x', { status: 200 });
    await apiRequest(url('/x'), {
      method: 'PUT',
      body: 'plain',
      token: 'mine',
      headers: [
        ['content-type', 'text/plain'],
        ['ACCEPT', 'text/html'],
        ['authorization', 'Bearer other'],
      ],
    });
    const [req] = backend.requests;
    expect(req.headers['content-type']).toBe('text/plain');
    expect(req.headers.accept).toBe('text/html');
    expect(req.headers.authorization).toBe('Bearer mine');
  });
});

describe('refused replies', () => {
  test.each([
    ['401 empty body', 401, '', 'Credenciais inválidas. Verifique seu e-mail e senha.', 'unauthorized', undefined],
    ['401 with message', 401, { message: 'Token expirado.' }, 'Token expirado.', 'unauthorized', undefined],
    [
      '422 with message and errors',
      422,
      { message: 'Dados inválidos.', errors: { email: ['obrigatório'] } },
      'Dados inválidos.',
      'validation',
      { email: ['obrigatório'] },
    ],
    [
      '422 without message',
      422,
      { errors: [] },
      'Não foi possível concluir a solicitação. Tente novamente.',
      'validation',
      [],
    ],
    ['404 empty', 404, '', 'Não foi possível concluir a solicitação. Tente novamente.', 'unknown', undefined],
    [
      '500 HTML page',
      500,
      '<html><body>Oops</body></html>',
      'Não foi possível concluir a solicitação. Tente novamente.',
      'unknown',
      undefined,
    ],
    [
      '400 empty message',
      400,
      { message: '' },
      'Não foi possível concluir a solicitação. Tente novamente.',
      'unknown',
      undefined,
    ],
    [
      '400 message of another type',
      400,
      { message: { text: 'x' } },
      'Não foi possível concluir a solicitação. Tente novamente.',
      'unknown',
      undefined,
    ],
    [
      '403 JSON array body',
      403,
      [1, 2],
      'Não foi possível concluir a solicitação. Tente novamente.',
      'unknown',
      undefined,
    ],
    [
      '409 JSON null body',
      409,
      'null',
      'Não foi possível concluir a solicitação. Tente novamente.',
      'unknown',
      undefined,
    ],
  ])('%s', async (_name, status, body, message, kind, details) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /x', { status, body });
    const error = await failure(apiRequest(url('/x'), { method: 'GET' }));
    expect(error).toMatchObject({ message, kind, status, name: 'ApiError' });
    expect(error.details).toEqual(details);
  });

  test('a 500 HTML page logs the parse failure exactly once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /x', { status: 500, body: '<html></html>' });
    await failure(apiRequest(url('/x'), { method: 'GET' }));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Failed to parse JSON response');
  });
});

describe('network failures', () => {
  test.each([['a dropped connection', { destroy: true }]])('%s becomes the network error', async (_name, reply) => {
    backend.on('GET /x', reply);
    const error = await failure(apiRequest(url('/x'), { method: 'GET' }));
    expect(error).toMatchObject({ message: 'Erro de conexão. Verifique sua rede e tente novamente.', kind: 'network' });
    expect(error.status).toBeUndefined();
    expect(error.details).toBeUndefined();
  });

  test('a refused connection becomes the network error', async () => {
    await backend.close();
    const error = await failure(apiRequest(url('/x'), { method: 'GET' }));
    expect(error.kind).toBe('network');
    backend = await startFakeBackend();
  });

  test('a GET with a body fails to build and becomes the network error', async () => {
    const error = await failure(apiRequest(url('/x'), { method: 'GET', body: '{}' }));
    expect(error.kind).toBe('network');
  });

  test('an unreadable body of a refused reply becomes the network error', async () => {
    const response = {
      status: 500,
      text: () => Promise.reject(new Error('stream broke')),
    } as unknown as Response;
    jest.spyOn(globalThis, 'fetch').mockResolvedValueOnce(response);
    const error = await failure(apiRequest(url('/x'), { method: 'GET' }));
    expect(error).toMatchObject({ kind: 'network', message: 'Erro de conexão. Verifique sua rede e tente novamente.' });
  });
});

/** A server that takes the connection and the request, and never answers. */
async function startSilentServer() {
  const sockets: Socket[] = [];
  let received = 0;
  const server: Server = createServer((socket) => {
    sockets.push(socket);
    socket.on('data', () => (received += 1));
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/x`,
    received: () => received,
    closed: () => sockets.length > 0 && sockets.every((socket) => socket.destroyed || socket.readableEnded),
    close: () => {
      sockets.forEach((socket) => socket.destroy());
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

async function realUntil(check: () => boolean) {
  for (let waited = 0; !check(); waited += 10) {
    if (waited > 5000) throw new Error(`condition never held: ${check}`);
    await realPause(10);
  }
}

describe('a server that never answers', () => {
  let silent: Awaited<ReturnType<typeof startSilentServer>>;
  beforeEach(async () => {
    silent = await startSilentServer();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await silent.close();
  });

  test('after 30 seconds without a reply the request fails as the network error, not before', async () => {
    // Only the timeouts: the HTTP client's own clocks, ticks and promise jobs stay real.
    jest.useFakeTimers({
      doNotFake: [
        'Date',
        'hrtime',
        'performance',
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setInterval',
        'clearInterval',
      ],
    });
    let outcome: unknown = 'pending';
    const request = apiRequest(silent.url, { method: 'GET', token: 't' }).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await realUntil(() => silent.received() > 0);
    jest.advanceTimersByTime(29_999);
    await realPause(50);
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    await request;
    expect(isApiError(outcome)).toBe(true);
    expect(outcome).toMatchObject({
      kind: 'network',
      message: 'Erro de conexão. Verifique sua rede e tente novamente.',
    });
    expect((outcome as ApiError).status).toBeUndefined();
    await realUntil(() => {
      jest.advanceTimersByTime(10);
      return silent.closed();
    });
  });

  test("the caller's signal ends the request at once, closing its connection", async () => {
    const controller = new AbortController();
    const request = failure(apiRequest(silent.url, { method: 'GET', signal: controller.signal }));
    await realUntil(() => silent.received() > 0);
    controller.abort();
    expect((await request).kind).toBe('network');
    await realUntil(silent.closed);
  });

  test('a signal already aborted sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    expect((await failure(apiRequest(silent.url, { method: 'GET', signal: controller.signal }))).kind).toBe('network');
    await realPause(50);
    expect(silent.received()).toBe(0);
  });
});

describe('successful replies and parseJson', () => {
  test('204 without body is given; parseJson gives null without a log line', async () => {
    const warn = jest.spyOn(console, 'warn');
    backend.on('DELETE /x', { status: 204 });
    const response = await apiRequest(url('/x'), { method: 'DELETE' });
    expect(response.status).toBe(204);
    expect(await parseJson(response)).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  test.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['JSON null', 'null', null],
    ['a JSON number', '0', 0],
    ['an empty body', '', null],
  ])('%s', async (_name, body, expected) => {
    backend.on('GET /x', { status: 200, body });
    expect(await parseJson(await apiRequest(url('/x'), { method: 'GET' }))).toEqual(expected);
  });

  test('a success body that is not JSON gives null and one warn line', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /x', { status: 200, body: 'not json' });
    expect(await parseJson(await apiRequest(url('/x'), { method: 'GET' }))).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a failure to read a successful body reaches the caller unconverted', async () => {
    const broken = { text: () => Promise.reject(new TypeError('read failed')) } as unknown as Response;
    await expect(parseJson(broken)).rejects.toThrow(TypeError);
  });
});

describe('ApiError', () => {
  test('made with only a message it is of kind unknown with neither status nor details', () => {
    const error = new ApiError('x');
    expect(error).toBeInstanceOf(Error);
    expect(error.kind).toBe('unknown');
    expect(error.status).toBeUndefined();
    expect(error.details).toBeUndefined();
    expect(isApiError(error)).toBe(true);
  });

  test('a plain error with the same message is not an ApiError', () => {
    expect(isApiError(new Error('x'))).toBe(false);
    expect(isApiError({ name: 'ApiError', message: 'x', kind: 'unknown' })).toBe(false);
  });
});

describe('the depth bound', () => {
  const arrays = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
  const objects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

  test.each([
    ['arrays at the bound', arrays(MAX_JSON_DEPTH), false],
    ['arrays one past it', arrays(MAX_JSON_DEPTH + 1), true],
    ['objects one past it', objects(MAX_JSON_DEPTH + 1), true],
    ['brackets inside a text', JSON.stringify({ a: arrays(500) }), false],
    ['an escaped quote does not end the text', JSON.stringify(['\\"' + arrays(500)]), false],
    ['a text that ends in a backslash, then deep arrays', '["\\\\",' + arrays(200) + ']', true],
    ['unbalanced closers', ']]]]' + arrays(10), false],
    ['a hundred thousand levels', arrays(100_000), true],
  ])('%s: too deep %p', (_label, text, tooDeep) => {
    expect(nestsDeeperThan(text, MAX_JSON_DEPTH)).toBe(tooDeep);
  });

  test('a successful reply nested too deep fails with a plain error, logged once, without overflowing', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /deep', { body: arrays(100_000) });
    const response = await apiRequest(url('/deep'), { method: 'GET' });
    const error = await parseJson(response).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonTooDeepError);
    expect(isApiError(error)).toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  test('a reply at the bound is read as usual', async () => {
    backend.on('GET /ok', { body: objects(MAX_JSON_DEPTH) });
    const response = await apiRequest(url('/ok'), { method: 'GET' });
    let value = (await parseJson(response)) as { a: unknown };
    for (let level = 1; level < MAX_JSON_DEPTH; level += 1) value = value.a as { a: unknown };
    expect(value.a).toBe(1);
  });

  test('a refused reply nested too deep gets the default text of its status, not the network error', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend.on('GET /deep', { status: 503, body: `{"message":"x","errors":${arrays(5000)}}` });
    const error = await failure(apiRequest(url('/deep'), { method: 'GET' }));
    expect(error).toMatchObject({
      message: 'Não foi possível concluir a solicitação. Tente novamente.',
      status: 503,
      kind: 'unknown',
    });
  });
});
