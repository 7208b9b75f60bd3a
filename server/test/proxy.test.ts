import assert from 'node:assert/strict';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { SettingError, configFromEnv, resolveConfig } from '../src/config.ts';
import { rowsOf, startTestServer, type TestServer } from './helpers.ts';
import { createStaff } from './teamHelpers.ts';

/**
 * A forwarding hop as a load balancer is one: it appends the address it was reached from to
 * X-Forwarded-For and speaks to the server from 127.0.0.1.
 */
function forwardingHop(target: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const { port } = new URL(target);
  const hop: Server = createServer((incoming, outgoing) => {
    const forwarded = [incoming.headers['x-forwarded-for'], incoming.socket.remoteAddress].filter(Boolean).join(', ');
    const upstream = httpRequest(
      {
        host: '127.0.0.1',
        port,
        localAddress: '127.0.0.1',
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, 'x-forwarded-for': forwarded },
      },
      (reply) => {
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  return new Promise((done) =>
    hop.listen(0, '127.0.0.1', () =>
      done({
        origin: `http://127.0.0.1:${(hop.address() as AddressInfo).port}`,
        close: () => new Promise((closed) => hop.close(() => closed())),
      }),
    ),
  );
}

/** A JSON POST from one loopback address of its own, as a distinct client. */
function postFrom(
  localAddress: string,
  origin: string,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<number> {
  const { hostname, port } = new URL(origin);
  return new Promise((done, fail) => {
    const sent = httpRequest(
      {
        host: hostname,
        port,
        localAddress,
        method: 'POST',
        path: `/api/v1${path}`,
        headers: { 'content-type': 'application/json', ...headers },
      },
      (reply) => {
        reply.resume();
        reply.on('end', () => done(reply.statusCode ?? 0));
      },
    );
    sent.on('error', fail);
    sent.end(JSON.stringify(body));
  });
}

describe('behind a forwarding hop', () => {
  let server: TestServer;
  let hop: Awaited<ReturnType<typeof forwardingHop>>;
  before(async () => {
    server = await startTestServer({ trustProxy: '127.0.0.1', loginMaxAttemptsPerAddress: 3 });
    hop = await forwardingHop(server.url);
  });
  after(async () => {
    await hop.close();
    await server.stop();
  });

  test('each client has its own address and limits; what a client writes in X-Forwarded-For is not believed', async () => {
    const guess = (client: string, n: number, headers?: Record<string, string>) =>
      postFrom(
        client,
        hop.origin,
        '/auth/login',
        { email: `ninguem${n}@example.com`, password: 'errada-123' },
        headers,
      );
    // One stranger spends the address limit, claiming other addresses as it goes.
    const stranger = [];
    for (let n = 0; n < 4; n += 1) stranger.push(await guess('127.0.0.2', n, { 'x-forwarded-for': `198.51.100.${n}` }));
    assert.deepEqual(stranger, [401, 401, 401, 429]);
    // Another client of the same hop is not held back by it.
    assert.equal(await guess('127.0.0.3', 9), 401);

    const staff = await createStaff(server, { roles: ['admin'] });
    assert.equal(
      await postFrom('127.0.0.4', hop.origin, '/team/session', { email: staff.email, password: 'errada' }),
      401,
    );
    const [row] = await rowsOf(
      server,
      sql<{ ip: string }>`SELECT ip FROM audit_log WHERE kind = 'session.signInFailed' ORDER BY id DESC LIMIT 1`,
    );
    assert.equal(row.ip, '127.0.0.4');
  });

  test('a client that reaches the server directly cannot claim an address', async () => {
    const direct = [];
    for (let n = 0; n < 4; n += 1)
      direct.push(
        await postFrom(
          '127.0.0.5',
          server.url,
          '/auth/login',
          { email: `outro${n}@example.com`, password: 'errada-123' },
          { 'x-forwarded-for': `203.0.113.${n}` },
        ),
      );
    assert.deepEqual(direct, [401, 401, 401, 429]);
  });
});

describe('TRUST_PROXY', () => {
  const production = {
    production: true,
    publicUrl: 'https://api.example.org',
    passwordHashCost: 17,
    mailToFiles: true,
  };
  const refused: [string, Record<string, unknown>, RegExp][] = [
    ['a hop count', { ...configFromEnv({ TRUST_PROXY: '1' }) }, /hop count \(1\) trusts no proxy/],
    ['true in production', { ...production, trustProxy: true }, /any client claim any address/],
    ['a name that is no address', { trustProxy: '10.0.0.0/8,balanceador' }, /cannot read "balanceador"/],
    ['a prefix too long', { trustProxy: '10.0.0.0/33' }, /cannot read "10\.0\.0\.0\/33"/],
  ];
  for (const [name, options, message] of refused) {
    test(`refuses ${name}, saying why`, () => {
      assert.throws(
        () => resolveConfig(options),
        (error: unknown) =>
          error instanceof SettingError && error.setting === 'TRUST_PROXY' && message.test(error.message),
      );
    });
  }

  test('takes addresses and CIDR ranges, also in production', () => {
    const config = resolveConfig({
      ...production,
      ...configFromEnv({ TRUST_PROXY: ' 10.0.0.0/8, 127.0.0.1 ,fd00::/8' }),
    });
    assert.equal(config.trustProxy, '10.0.0.0/8,127.0.0.1,fd00::/8');
  });
});
