import { generate } from 'otplib';
import { hashPassword } from '../src/lib/secrets.ts';
import { ulid } from '../src/lib/ulid.ts';
import type { Role } from '../src/team/scope.ts';
import { TEST_HASH_COST, type CallOptions, type Reply, type TestServer } from './helpers.ts';

let people = 0;

export interface StaffAccount {
  id: number;
  ulid: string;
  email: string;
  password: string;
}

/** A staff member put straight into the database, with a password and, if given, a TOTP secret. */
export async function createStaff(
  server: TestServer,
  { roles, active = true, totpSecret }: { roles: Role[]; active?: boolean; totpSecret?: string },
): Promise<StaffAccount> {
  people += 1;
  const email = `equipe${people}-${process.pid}@example.com`;
  const password = 'senha-da-equipe-1';
  const secret = await hashPassword(password, TEST_HASH_COST);
  const now = Date.now();
  const row = await server.ctx.store.db
    .insertInto('staff')
    .values({
      ulid: ulid(now),
      name: `Pessoa da Equipe ${people}`,
      email,
      roles: [...roles].sort().join(','),
      password_hash: secret.hash,
      password_salt: secret.salt,
      password_cost: secret.cost,
      is_active: active ? 1 : 0,
      totp_secret: totpSecret ?? null,
      created_at: now,
      updated_at: now,
    })
    .returning(['id', 'ulid'])
    .executeTakeFirstOrThrow();
  return { id: row.id, ulid: row.ulid, email, password };
}

/** The `name=value` of the cookie a reply sets, or undefined. */
export function cookieOf(reply: Reply, name = 'team_session'): string | undefined {
  const line = reply.headers.getSetCookie().find((cookie) => cookie.startsWith(`${name}=`));
  const pair = line?.split(';')[0];
  return pair && pair !== `${name}=` ? pair : undefined;
}

export interface TeamAgent {
  cookie: string;
  csrfToken: string;
  /** A call under /team with the session cookie and, unless `csrf: false`, the CSRF header. */
  call: (method: string, path: string, options?: CallOptions & { csrf?: boolean }) => Promise<Reply>;
}

export function agentFor(server: TestServer, cookie: string, csrfToken: string): TeamAgent {
  return {
    cookie,
    csrfToken,
    call: (method, path, { csrf = true, headers = {}, ...options } = {}) =>
      server.call(method, `/team${path}`, {
        ...options,
        headers: { cookie, ...(csrf ? { 'x-csrf-token': csrfToken } : {}), ...headers },
      }),
  };
}

/** Signs in by password, and by a TOTP code when the account has a secret. */
export async function signIn(server: TestServer, account: StaffAccount, totpSecret?: string): Promise<TeamAgent> {
  const reply = await server.call('POST', '/team/session', {
    body: { email: account.email, password: account.password },
  });
  if (reply.status !== 200) throw new Error(`staff sign-in failed: ${reply.status} ${reply.text}`);
  let cookie = cookieOf(reply)!;
  let json = reply.json;
  if (json.status === 'codeRequired') {
    const code = await generate({ secret: totpSecret! });
    const confirmed = await server.call('POST', '/team/session/code', { body: { code }, headers: { cookie } });
    if (confirmed.status !== 200) throw new Error(`staff code failed: ${confirmed.status} ${confirmed.text}`);
    cookie = cookieOf(confirmed)!;
    json = confirmed.json;
  }
  return agentFor(server, cookie, json.csrfToken);
}

/** A staff member with these roles, signed in. */
export async function staffAgent(server: TestServer, roles: Role[]): Promise<TeamAgent & { account: StaffAccount }> {
  const account = await createStaff(server, { roles });
  return { ...(await signIn(server, account)), account };
}
