import { timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { AppContext } from '../context.ts';
import type { SessionStage, StaffRow } from '../db/queries/teamStaff.ts';
import { API_PREFIX } from '../http/faults.ts';
import { noStore } from '../http/sessions.ts';
import { consoleHostOf } from '../config.ts';
import { HttpError, MESSAGES } from '../lib/errors.ts';
import { digest } from '../lib/secrets.ts';
import { isoTime } from '../lib/time.ts';

export const ROLES = ['admin', 'conteudo', 'acompanhamento'] as const;
export type Role = (typeof ROLES)[number];

export const TEAM_PREFIX = `${API_PREFIX}/team`;
export const SESSION_COOKIE = 'team_session';
export const CSRF_HEADER = 'x-csrf-token';
/** Sessions end after this long without a request. */
export const IDLE_MS = 8 * 3_600_000;
// A session's last request is written at most this often, so that reads stay reads.
const TOUCH_EVERY_MS = 60_000;

/** Sent with the 401 of a session that reached its lifetime, so the console can say why. */
const SESSION_ENDED_HEADER = 'x-session-ended';

export const lifetimeMessage = (hours: number) =>
  `Por segurança, cada sessão dura no máximo ${hours} horas. Entre de novo com a senha e o código.`;

export const TEAM_MESSAGES = {
  signedOut: 'Sua sessão terminou. Entre novamente.',
  csrf: 'Sessão expirada ou pedido inválido. Recarregue a página.',
  forbidden: 'Você não tem permissão para fazer isso.',
  otherSite: 'Pedido feito por outro site recusado. Abra o console pelo endereço da equipe.',
} as const;

// Sent by browsers: a request made by a page of another origin (another port of the same host
// included, which is "same-site") never reaches a team route. Without the header (a client
// that is no browser) it goes on.
const OWN_SITE = new Set(['same-origin', 'none']);

/** A staff member as the routes and replies see one. */
export interface StaffMember {
  id: number;
  ulid: string;
  name: string;
  email: string;
  roles: Role[];
  isActive: boolean;
  hasSecondFactor: boolean;
  /** Invited and has not set a password yet. */
  invitePending: boolean;
  createdAt: number;
}

export interface TeamSession {
  id: number;
  stage: SessionStage;
  csrfToken: string;
  staffId: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member; absent without a session, or while a second factor is awaited. */
    staff?: StaffMember;
    /** The session of the cookie, at whatever stage. */
    teamSession?: TeamSession;
    /** The cookie's session ended just now, having reached its lifetime: the 401 says so. */
    teamSessionAged?: string;
  }
}

export const rolesOf = (text: string): Role[] =>
  text.split(',').filter((role): role is Role => (ROLES as readonly string[]).includes(role));

export function staffMember(row: StaffRow): StaffMember {
  return {
    id: row.id,
    ulid: row.ulid,
    name: row.name,
    email: row.email,
    roles: rolesOf(row.roles),
    isActive: row.is_active === 1,
    hasSecondFactor: row.totp_secret !== null,
    invitePending: row.password_hash === null,
    createdAt: row.created_at,
  };
}

/** The staff member as replies carry one. */
export const staffJson = (staff: StaffMember) => ({
  id: staff.ulid,
  name: staff.name,
  email: staff.email,
  roles: staff.roles,
  isActive: staff.isActive,
  hasSecondFactor: staff.hasSecondFactor,
  invitePending: staff.invitePending,
  createdAt: isoTime(staff.createdAt),
});

/** An admin holds every role. */
export const holdsRole = (staff: StaffMember, roles: readonly Role[]) =>
  staff.roles.includes('admin') || roles.some((role) => staff.roles.includes(role));

const ACCESS = Symbol('team access');
type Access = 'public' | 'pending' | 'staff';
type AccessHook = onRequestHookHandler & { [ACCESS]: Access };

const isWrite = (request: FastifyRequest) => !['GET', 'HEAD', 'OPTIONS'].includes(request.method);

function checkCsrf(request: FastifyRequest): void {
  const sent = request.headers[CSRF_HEADER];
  const expected = Buffer.from(request.teamSession!.csrfToken);
  const given = Buffer.from(typeof sent === 'string' ? sent : '');
  if (given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new HttpError(403, TEAM_MESSAGES.csrf);
}

/** The 401 for a request without a usable session. */
function signedOut(request: FastifyRequest): HttpError {
  return request.teamSessionAged
    ? new HttpError(401, request.teamSessionAged, undefined, { [SESSION_ENDED_HEADER]: 'lifetime' })
    : new HttpError(401, TEAM_MESSAGES.signedOut);
}

function tagged(access: Access, hook: (request: FastifyRequest, reply: FastifyReply) => Promise<void>): AccessHook {
  return Object.assign(hook as unknown as onRequestHookHandler, { [ACCESS]: access });
}

/**
 * The one access check of a team route, as its `onRequest`: a signed-in staff member holding
 * one of `roles` (none given: any role), and on a write the CSRF header of the session.
 * An admin passes every role check.
 */
export function requireRole(...roles: Role[]): AccessHook {
  return roleCheck(roles, isWrite);
}

/**
 * For a read that writes an audit row (an export): the CSRF header on every method, so that
 * a link or a picture on another page cannot make one in a person's name.
 */
export function requireRoleAndToken(...roles: Role[]): AccessHook {
  return roleCheck(roles, () => true);
}

function roleCheck(roles: Role[], needsToken: (request: FastifyRequest) => boolean): AccessHook {
  return tagged('staff', async (request) => {
    const staff = request.staff;
    if (!staff) throw signedOut(request);
    if (needsToken(request)) checkCsrf(request);
    if (roles.length && !holdsRole(staff, roles)) throw new HttpError(403, TEAM_MESSAGES.forbidden);
  });
}

/** For the steps of the second factor: a session at any stage; a signed-in one also sends the CSRF header. */
export const requirePendingSession: AccessHook = tagged('pending', async (request) => {
  const session = request.teamSession;
  if (!session) throw signedOut(request);
  if (session.stage === 'active' && isWrite(request)) checkCsrf(request);
});

/** A route anyone may call: sign-in and the password setup. */
export const publicRoute: AccessHook = tagged('public', async () => {});

const accessOf = (hooks: unknown): Access | undefined => {
  const list = Array.isArray(hooks) ? hooks : hooks ? [hooks] : [];
  return list.map((hook) => (hook as Partial<AccessHook>)[ACCESS]).find(Boolean);
};

/** The session cookie as it is set: only on the team's paths, never readable by scripts. */
export function sessionCookie(ctx: AppContext) {
  return {
    path: TEAM_PREFIX,
    httpOnly: true,
    sameSite: 'strict' as const,
    secure: Boolean((ctx.config.consoleUrl ?? ctx.config.publicUrl)?.startsWith('https://')),
  };
}

/**
 * The team's scope: register it first inside the /team prefix, then the route plugins. Its
 * hook reads the cookie session; a family's bearer token means nothing here. Every route must
 * name its access (`requireRole(...)`, `requirePendingSession` or `publicRoute`) as its
 * `onRequest`, or the server refuses to start.
 */
export const teamScope = (ctx: AppContext) =>
  fp(async (team) => {
    await team.register(cookie);
    team.decorateRequest('staff', undefined);
    team.decorateRequest('teamSession', undefined);
    team.decorateRequest('teamSessionAged', undefined);
    const lifetimeMs = ctx.config.teamSessionMaxHours * 3_600_000;
    noStore(team);

    team.addHook('onRoute', (route) => {
      if ((route.schema as { hide?: boolean } | undefined)?.hide) return;
      const access = accessOf(route.onRequest);
      if (!access) throw new Error(`${route.method} ${route.url}: a team route must name its access`);
      route.schema = { ...route.schema, security: access === 'public' ? [] : [{ teamSession: [] }] };
    });

    const consoleHost = consoleHostOf(ctx.config);
    team.addHook('onRequest', async (request) => {
      // On the console's own host only, so that no page of the families' origin can reach them.
      if (consoleHost && request.host.toLowerCase() !== consoleHost) throw new HttpError(404, MESSAGES.notFound);
      const site = request.headers['sec-fetch-site'];
      if (typeof site === 'string' && !OWN_SITE.has(site)) throw new HttpError(403, TEAM_MESSAGES.otherSite);
      const token = request.cookies[SESSION_COOKIE];
      if (!token) return;
      const now = ctx.now();
      const row = await ctx.queries.staffSessions.byToken(digest(token), now);
      if (!row) return;
      // However busy, a session asks for the password and code again after its lifetime.
      if (row.stage === 'active' && now - row.session_created_at >= lifetimeMs) {
        await ctx.queries.staffSessions.end(row.session_id);
        request.teamSessionAged = lifetimeMessage(ctx.config.teamSessionMaxHours);
        return;
      }
      request.teamSession = { id: row.session_id, stage: row.stage, csrfToken: row.csrf_token, staffId: row.id };
      if (row.stage !== 'active') return;
      request.staff = staffMember(row);
      if (now - row.last_seen_at >= TOUCH_EVERY_MS)
        await ctx.queries.staffSessions.touch(row.session_id, now, now + IDLE_MS);
    });
  });
