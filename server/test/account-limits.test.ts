/*
 * Checks how password guessing is slowed, over HTTP against one shared test server with a clock
 * the tests move by hand. Two limits are told apart by the choice of addresses: one per client on
 * an account, and one per account from anywhere. The same scenarios run for families and staff, at
 * sign-in and when changing a password. The last test checks directly how an address becomes a
 * client key.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clientKey } from '../src/http/limits.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { createStaff, signIn, staffAgent, type TeamAgent } from './teamHelpers.ts';

/**
 * Both the server's setting and the expected counts use this, so they change together.
 */
const FREE = 10;
let server: TestServer;
/**
 * Time stands still until a test adds to it, so waits are exact and need no sleeping. Tests share
 * it and only move it forward.
 */
let clock = Date.now();
let admin: TeamAgent;
before(async () => {
  // Trusting the proxy header lets each call pick its client address. The limit of 1000 per
  // address keeps that rule out of these tests.
  server = await startTestServer({
    trustProxy: true,
    now: () => clock,
    loginMaxAttemptsPerEmail: 5,
    loginMaxAttemptsPerAddress: 1000,
    accountFreeAttempts: FREE,
  });
  admin = await staffAgent(server, ['admin']);
});
after(() => server.stop());

const from = (address: string) => ({ 'x-forwarded-for': address });
/**
 * Counts replies by status: [401, 401, 429] becomes { 401: 2, 429: 1 }.
 */
const tally = (statuses: number[]) =>
  statuses.reduce<Record<number, number>>((all, status) => ({ ...all, [status]: (all[status] ?? 0) + 1 }), {});

interface Account {
  email: string;
  password: string;
}
/** One account of each kind, and how it signs in. */
const kinds: [string, () => Promise<Account>, string][] = [
  ['a family', () => server.register(), '/auth/login'],
  ['a professional', () => createStaff(server, { roles: ['acompanhamento'] }), '/team/session'],
];

describe('guesses at one account', () => {
  for (const [who, make, path] of kinds) {
    const attempt = (account: Account, password: string, address: string) =>
      server.call('POST', path, { body: { email: account.email, password }, headers: from(address) });

    test(`${who}: 60 addresses of one IPv6 /64 count as one client`, async () => {
      const account = await make();
      const statuses = [];
      // Only the fifth group changes, so the first 64 bits stay 2001:db8:5:7 throughout.
      for (let n = 1; n <= 60; n += 1)
        statuses.push((await attempt(account, 'errada-123', `2001:db8:5:7:${n.toString(16)}::1`)).status);
      // Five failures use up the client's limit and stay below FREE, so the account-wide delay
      // plays no part.
      assert.deepEqual(tally(statuses), { 401: 5, 429: 55 });
      assert.equal((await attempt(account, account.password, '2001:db8:5:7:ffff::9')).status, 429);
      // The neighbouring /64 gets in with the clock unmoved: the block held that client, not the
      // account.
      assert.equal((await attempt(account, account.password, '2001:db8:5:8::1')).status, 200);
    });

    test(`${who}: past ${FREE} wrong passwords from anywhere, each next one waits twice as long, and the team sees it`, async () => {
      const account = await make();
      const statuses = [];
      // One guess per address keeps every client under its own limit of 5, leaving only the
      // account's count to refuse.
      for (let n = 1; n <= 60; n += 1) statuses.push((await attempt(account, 'errada-123', `198.51.${n}.7`)).status);
      assert.deepEqual(tally(statuses), { 401: FREE, 429: 60 - FREE });
      // The right password waits too, but not for long: a delay, not a lockout.
      const held = await attempt(account, account.password, '203.0.113.1');
      assert.equal(held.status, 429);
      // The 50 refused guesses did not lengthen the wait; it is still the first step of one
      // second.
      assert.equal(held.headers.get('retry-after'), '1');
      // Each round waits just long enough for one more wrong guess to be checked, which doubles
      // the wait: after 1 s it is 2, after 2 s it is 4, after 4 s it is 8.
      for (const wait of [1, 2, 4]) {
        clock += wait * 1000;
        assert.equal((await attempt(account, 'errada-123', '203.0.113.2')).status, 401);
        assert.equal(
          (await attempt(account, account.password, '203.0.113.3')).headers.get('retry-after'),
          String(wait * 2),
        );
      }
      // Covers the 8 seconds left by the last round.
      clock += 8000;
      assert.equal((await attempt(account, account.password, '203.0.113.4')).status, 200);

      const audit = await admin.call('GET', '/audit?kind=account.throttled');
      assert.equal(audit.status, 200, audit.text);
      // The server is shared by both kinds, so rows are picked by e-mail. One row is expected
      // however many guesses were refused, with the address of the tenth failure, the one that
      // used up the free attempts.
      const rows = audit.json.items.filter((row: { email: string }) => row.email === account.email);
      assert.equal(rows.length, 1, audit.text);
      assert.equal(rows[0].ip, `198.51.${FREE}.7`);
    });
  }
});

describe('the current password', () => {
  // Each case prepares a signed-in account and a change function, where 'right' stands for the
  // account's real password and other text is sent as typed.
  const cases: [string, () => Promise<{ change: (current: string) => Promise<number> }>][] = [
    [
      'PUT /user',
      async () => {
        const account = await server.register();
        return {
          change: async (current) =>
            (
              await server.call('PUT', '/user', {
                token: account.token,
                body: {
                  name: 'Pessoa',
                  current_password: current === 'right' ? account.password : current,
                  password: 'outra-senha-boa-7',
                  password_confirmation: 'outra-senha-boa-7',
                },
              })
            ).status,
        };
      },
    ],
    [
      'PUT /team/me/password',
      async () => {
        const account = await createStaff(server, { roles: ['conteudo'] });
        const agent = await signIn(server, account);
        return {
          change: async (current) =>
            (
              await agent.call('PUT', '/me/password', {
                body: {
                  currentPassword: current === 'right' ? account.password : current,
                  password: 'outra-senha-boa-7',
                },
              })
            ).status,
        };
      },
    ],
  ];
  for (const [route, make] of cases) {
    test(`${route}: 30 wrong current passwords are not all checked, and the right one then waits`, async () => {
      const { change } = await make();
      const statuses = [];
      for (let n = 0; n < 30; n += 1) statuses.push(await change(`errada-${n}`));
      // A wrong current password answers 422 rather than 401; past FREE the reply is 429.
      assert.deepEqual(tally(statuses), { 422: FREE, 429: 30 - FREE });
      assert.equal(await change('right'), 429);
      // Longer than the first wait of one second, so the right password is now checked.
      clock += 2000;
      // Either success status will do, as the two routes share this check.
      assert.ok([200, 204].includes(await change('right')));
    });
  }
});

test('clients are counted by IPv4 address and by IPv6 /64', () => {
  // IPv4 is kept whole, also when mapped into IPv6. Other IPv6 forms reduce to their first four
  // groups, with leading zeros dropped, "::" filled in and a zone such as %eth0 removed.
  const cases: [string, string][] = [
    ['203.0.113.9', '203.0.113.9'],
    ['::ffff:203.0.113.9', '203.0.113.9'],
    ['2001:db8:5:7:abcd::1', '2001:db8:5:7::/64'],
    ['2001:0db8:0005:0007:0000:0000:0000:0001', '2001:db8:5:7::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [address, key] of cases) assert.equal(clientKey(address), key, address);
});
