import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import type { Role } from '../src/team/scope.ts';
import { rowsOf, startTestServer, type Account, type Reply, type TestServer } from './helpers.ts';
import { createStaff, signIn, type StaffAccount, type TeamAgent } from './teamHelpers.ts';

// Every team route, called by everyone who may or may not: no session, a family's bearer
// token, each role, an acompanhamento member on a family not assigned to them, and a
// deactivated staff member whose session was still open. A refusal changes nothing.

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/** What one call works on: a family followed by `follower`, a note on it, and someone to change. */
interface World {
  family: Account & { ulid: string };
  noteUlid: string;
  staffUlid: string;
  /** Invited, no password yet. */
  invitedUlid: string;
  follower: StaffAccount;
  /** The signed-in caller's own account, when there is one. */
  caller?: StaffAccount;
  seq: number;
  questionUlid: string;
  /** Every question, in their order. */
  questionOrder: string[];
  protocolUlid: string;
  versionUlid: string;
  ruleUlid: string;
  /** An open alert on the family. */
  alertUlid: string;
  /** A draft of the privacy notice. */
  noticeUlid: string;
  /** A request of the family's. */
  requestUlid: string;
}

interface CaseBase {
  path: (world: World) => string;
  body?: (world: World) => unknown;
  /** The roles that succeed; admin passes every role check. */
  roles: Role[];
  status: number;
  /** A route about one family: anyone not admin sees only the families assigned to them. */
  family?: boolean;
}
interface ReadCase extends CaseBase {
  method: 'GET';
  /** The kind of the audit row a success writes, for reads of what the families told us. */
  audit?: string;
}
interface WriteCase extends CaseBase {
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** The kind of the audit row a success writes; null only for a write that changes nothing kept. */
  audit: string | null;
}
type RouteCase = ReadCase | WriteCase;

const ALL: Role[] = ['admin', 'conteudo', 'acompanhamento'];
const family =
  (tail = '') =>
  (world: World) =>
    `/families/${world.family.ulid}${tail}`;

const inactivityRule = () => ({ name: 'Sumiu', kind: 'inactivity', severity: 'baixa', days: 14 });

// Add a row here for each new team route.
const ROUTES: RouteCase[] = [
  // Without a second factor on these accounts, a code is refused: the route is reached all the same.
  {
    method: 'POST',
    path: () => '/me/recovery-codes',
    body: () => ({ code: '123456' }),
    roles: ALL,
    status: 422,
    audit: null,
  },
  {
    method: 'POST',
    path: () => '/me/second-factor',
    // The new secret waits for its first code; the confirmation is what the audit records.
    body: (world) => ({ currentPassword: world.caller?.password ?? 'x' }),
    roles: ALL,
    status: 200,
    audit: null,
  },
  {
    method: 'POST',
    path: () => '/me/second-factor/confirm',
    body: () => ({ code: '123456' }),
    roles: ALL,
    status: 409,
    audit: null,
  },
  {
    method: 'POST',
    path: (w) => `/staff/${w.staffUlid}/password-link`,
    roles: ['admin'],
    status: 200,
    audit: 'staff.setupLink',
  },
  {
    method: 'POST',
    path: (w) => `/staff/${w.staffUlid}/second-factor/reset`,
    roles: ['admin'],
    status: 200,
    audit: 'staff.secondFactorReset',
  },
  { method: 'GET', path: () => '/today', roles: ['acompanhamento'], status: 200, audit: 'today.read' },
  {
    method: 'POST',
    path: () => '/families/assignments',
    body: (w) => ({ familyIds: [w.family.ulid], staffId: w.follower.ulid, action: 'remove' }),
    roles: ['admin'],
    status: 200,
    audit: 'family.assign',
  },
  { method: 'GET', path: () => '/alert-rules', roles: ['conteudo'], status: 200 },
  {
    method: 'POST',
    path: () => '/alert-rules',
    body: inactivityRule,
    roles: ['conteudo'],
    status: 201,
    audit: 'alertRule.create',
  },
  {
    method: 'PUT',
    path: (w) => `/alert-rules/${w.ruleUlid}`,
    body: () => ({ ...inactivityRule(), isActive: true }),
    roles: ['conteudo'],
    status: 200,
    audit: 'alertRule.update',
  },
  // A dry run over the families: nothing kept.
  {
    method: 'POST',
    path: () => '/alert-rules/try',
    body: inactivityRule,
    roles: ['conteudo'],
    status: 200,
    audit: null,
  },
  { method: 'GET', path: () => '/alerts', roles: ['acompanhamento'], status: 200 },
  { method: 'GET', path: (w) => `/alerts/${w.alertUlid}`, roles: ['acompanhamento'], status: 200, family: true },
  {
    method: 'POST',
    path: (w) => `/alerts/${w.alertUlid}/state`,
    body: () => ({ state: 'em_atendimento', note: 'Ligamos.' }),
    roles: ['acompanhamento'],
    status: 204,
    family: true,
    audit: 'alert.state',
  },
  {
    method: 'POST',
    path: family('/alerts'),
    body: () => ({ severity: 'alta' }),
    roles: ['acompanhamento'],
    status: 201,
    family: true,
    audit: 'alert.flag',
  },
  { method: 'GET', path: () => '/session', roles: ALL, status: 200 },
  { method: 'DELETE', path: () => '/session', roles: ALL, status: 204, audit: 'session.signOut' },
  {
    method: 'PUT',
    path: () => '/me/password',
    body: (world) => ({ currentPassword: world.caller?.password ?? 'x', password: 'uma-senha-nova-boa' }),
    roles: ALL,
    status: 204,
    audit: 'staff.passwordChange',
  },
  { method: 'GET', path: () => '/staff', roles: ['admin'], status: 200 },
  {
    method: 'POST',
    path: () => '/staff',
    body: (world) => ({ name: 'Nova', email: `nova-${world.seq}@example.com`, roles: ['conteudo'] }),
    roles: ['admin'],
    status: 201,
    audit: 'staff.invite',
  },
  {
    method: 'PATCH',
    path: (world) => `/staff/${world.staffUlid}`,
    body: () => ({ name: 'Outro Nome', roles: ['conteudo', 'acompanhamento'] }),
    roles: ['admin'],
    status: 200,
    audit: 'staff.update',
  },
  {
    method: 'POST',
    path: (world) => `/staff/${world.invitedUlid}/invite`,
    roles: ['admin'],
    status: 200,
    audit: 'staff.setupLink',
  },
  {
    method: 'GET',
    path: () => '/families?sort=answers7d',
    roles: ['acompanhamento'],
    status: 200,
    audit: 'families.list',
  },
  { method: 'GET', path: family(), roles: ['acompanhamento'], status: 200, family: true, audit: 'family.read' },
  {
    method: 'GET',
    path: family('/answers?page=1'),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'family.read',
  },
  {
    method: 'GET',
    path: family('/ratings'),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'family.read',
  },
  { method: 'GET', path: family('/usage'), roles: ['acompanhamento'], status: 200, family: true, audit: 'family.read' },
  { method: 'GET', path: family('/notes'), roles: ['acompanhamento'], status: 200, family: true, audit: 'family.read' },
  {
    method: 'POST',
    path: family('/notes'),
    body: () => ({ text: 'Conversamos sobre a rotina da noite.' }),
    roles: ['acompanhamento'],
    status: 201,
    family: true,
    audit: 'note.create',
  },
  {
    method: 'PATCH',
    path: (world) => `/families/${world.family.ulid}/notes/${world.noteUlid}`,
    body: () => ({ text: 'Texto revisto.' }),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'note.update',
  },
  {
    method: 'DELETE',
    path: (world) => `/families/${world.family.ulid}/notes/${world.noteUlid}`,
    roles: ['acompanhamento'],
    status: 204,
    family: true,
    audit: 'note.delete',
  },
  {
    method: 'PUT',
    path: family('/assignments'),
    body: (world) => ({ staffIds: [world.follower.ulid] }),
    roles: ['admin'],
    status: 200,
    family: true,
    audit: 'family.assign',
  },
  {
    method: 'POST',
    path: family('/deactivate'),
    roles: ['admin'],
    status: 204,
    family: true,
    audit: 'family.deactivate',
  },
  {
    method: 'POST',
    path: family('/reactivate'),
    roles: ['admin'],
    status: 204,
    family: true,
    audit: 'family.reactivate',
  },
  { method: 'DELETE', path: family(), roles: ['admin'], status: 204, family: true, audit: 'family.delete' },

  { method: 'GET', path: () => '/questions', roles: ['conteudo'], status: 200 },
  {
    method: 'POST',
    path: () => '/questions',
    body: () => ({ question: 'Como foi hoje?' }),
    roles: ['conteudo'],
    status: 201,
    audit: 'question.create',
  },
  {
    method: 'PUT',
    path: () => '/questions/order',
    body: (w) => ({ ids: w.questionOrder }),
    roles: ['conteudo'],
    status: 200,
    audit: 'question.order',
  },
  { method: 'GET', path: (w) => `/questions/${w.questionUlid}`, roles: ['conteudo'], status: 200 },
  { method: 'GET', path: (w) => `/questions/${w.questionUlid}/versions`, roles: ['conteudo'], status: 200 },
  {
    method: 'PATCH',
    path: (w) => `/questions/${w.questionUlid}`,
    body: (w) => ({ question: `Pergunta revista ${w.seq}` }),
    roles: ['conteudo'],
    status: 200,
    audit: 'question.update',
  },
  { method: 'GET', path: () => '/protocols', roles: ['conteudo'], status: 200 },
  {
    method: 'POST',
    path: () => '/protocols',
    body: () => ({ title: 'Novo protocolo' }),
    roles: ['conteudo'],
    status: 201,
    audit: 'protocol.create',
  },
  { method: 'GET', path: (w) => `/protocols/${w.protocolUlid}`, roles: ['conteudo'], status: 200 },
  {
    method: 'PATCH',
    path: (w) => `/protocols/${w.protocolUlid}`,
    body: (w) => ({ behavior: `<p>Revisto ${w.seq}</p>` }),
    roles: ['conteudo'],
    status: 200,
    audit: 'protocol.update',
  },
  { method: 'GET', path: (w) => `/protocols/${w.protocolUlid}/versions`, roles: ['conteudo'], status: 200 },
  {
    method: 'POST',
    path: (w) => `/protocols/${w.protocolUlid}/versions/${w.versionUlid}/restore`,
    roles: ['conteudo'],
    status: 200,
    audit: 'protocol.restore',
  },
  { method: 'GET', path: () => '/settings', roles: ['admin'], status: 200 },
  {
    method: 'PATCH',
    path: () => '/settings',
    body: (w) => ({ aboutTitle: `Sobre ${w.seq}` }),
    roles: ['admin'],
    status: 200,
    audit: 'settings.update',
  },
  // Sent as JSON by the helper, so not a picture: the role passes, the bytes do not.
  { method: 'PUT', path: () => '/settings/about-image', body: () => ({}), roles: ['admin'], status: 422, audit: null },
  // No picture of the team's in this world: nothing removed, nothing to record.
  { method: 'DELETE', path: () => '/settings/about-image', roles: ['admin'], status: 200, audit: null },
  {
    method: 'POST',
    path: () => '/protocols/pictures',
    body: () => ({}),
    roles: ['conteudo'],
    status: 422,
    audit: null,
  },
  {
    method: 'GET',
    path: family('/export.json'),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'export.family.json',
  },
  {
    method: 'GET',
    path: family('/answers.csv'),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'export.family.answers',
  },
  {
    method: 'GET',
    path: family('/ratings.csv'),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'export.family.ratings',
  },
  {
    method: 'GET',
    path: () => '/exports/answers.csv?from=2026-01-01&to=2026-12-31',
    roles: ['admin'],
    status: 200,
    audit: 'export.answers',
  },
  { method: 'GET', path: () => '/exports/ratings.csv', roles: ['admin'], status: 200, audit: 'export.ratings' },
  { method: 'GET', path: () => '/audit?page=1', roles: ['admin'], status: 200 },
  { method: 'GET', path: () => '/privacy/notices', roles: ['admin'], status: 200 },
  {
    method: 'POST',
    path: () => '/privacy/notices',
    body: () => ({}),
    roles: ['admin'],
    status: 201,
    audit: 'privacy.notice.create',
  },
  {
    method: 'PATCH',
    path: (w) => `/privacy/notices/${w.noticeUlid}`,
    body: (w) => ({ title: `Aviso ${w.seq}` }),
    roles: ['admin'],
    status: 200,
    audit: 'privacy.notice.update',
  },
  {
    method: 'DELETE',
    path: (w) => `/privacy/notices/${w.noticeUlid}`,
    roles: ['admin'],
    status: 204,
    audit: 'privacy.notice.remove',
  },
  {
    method: 'POST',
    path: (w) => `/privacy/notices/${w.noticeUlid}/publish`,
    body: () => ({ requiresAcknowledgement: false }),
    roles: ['admin'],
    status: 200,
    audit: 'privacy.notice.publish',
  },
  { method: 'GET', path: () => '/privacy/settings', roles: ['admin'], status: 200 },
  {
    method: 'PATCH',
    path: () => '/privacy/settings',
    body: (w) => ({ officerName: `Encarregada ${w.seq}` }),
    roles: ['admin'],
    status: 200,
    audit: 'privacy.settings.update',
  },
  {
    method: 'GET',
    path: () => '/privacy/requests?status=aberto',
    roles: ['acompanhamento'],
    status: 200,
    audit: 'privacy.requests.list',
  },
  {
    method: 'PATCH',
    path: (w) => `/privacy/requests/${w.requestUlid}`,
    body: () => ({ status: 'respondido', answer: 'Segue a cópia.' }),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'privacy.request.update',
  },
  {
    method: 'GET',
    path: family('/privacy'),
    roles: ['acompanhamento'],
    status: 200,
    family: true,
    audit: 'family.read',
  },
  {
    method: 'POST',
    path: family('/privacy/consents'),
    body: () => ({ purpose: 'pesquisa', granted: true, givenBy: 'mae', givenByName: 'Maria' }),
    roles: ['acompanhamento'],
    status: 201,
    family: true,
    audit: 'privacy.consent',
  },
  { method: 'GET', path: () => '/audit.csv', roles: ['admin'], status: 200 },
];

// Routes of the sign-in steps, with tests of their own in team-session.test.ts.
const SIGN_IN_STEPS = [
  'POST /api/v1/team/session',
  'POST /api/v1/team/session/code',
  'POST /api/v1/team/session/enrolment',
  'POST /api/v1/team/session/enrolment/confirm',
  'POST /api/v1/team/password-setup',
  'POST /api/v1/team/password-forgot',
];

// Tables a refused call must leave as they were.
const WATCHED = [
  'users',
  'sessions',
  'quiz_answers',
  'guidance_feedbacks',
  'staff',
  'staff_setup_tokens',
  'family_assignments',
  'team_notes',
  'team_note_versions',
  'audit_log',
  'quiz_questions',
  'parental_guidances',
  'protocol_versions',
  'question_versions',
  'alert_rules',
  'alerts',
  'alert_events',
  'settings',
  'media_files',
  'privacy_notices',
  'privacy_acknowledgements',
  'privacy_consents',
  'privacy_requests',
  'privacy_settings',
];

async function snapshot(): Promise<string> {
  const tables: Record<string, unknown> = {};
  for (const table of WATCHED) {
    tables[table] = await rowsOf(server, sql`SELECT * FROM ${sql.table(table)} ORDER BY 1`);
  }
  return JSON.stringify(tables);
}

const newestAuditId = async () =>
  Number((await rowsOf(server, sql<{ id: number | null }>`SELECT MAX(id) AS id FROM audit_log`))[0].id ?? 0);

type Caller = 'none' | 'familyBearer' | Role | 'unassigned' | 'inactive';
const CALLERS: Caller[] = ['none', 'familyBearer', 'admin', 'conteudo', 'acompanhamento', 'unassigned', 'inactive'];

function expected(route: RouteCase, caller: Caller): number {
  if (caller === 'none' || caller === 'familyBearer' || caller === 'inactive') return 401;
  const role: Role = caller === 'unassigned' ? 'acompanhamento' : caller;
  const allowed = role === 'admin' || route.roles.includes(role);
  if (!allowed) return 403;
  if (caller === 'unassigned' && route.family) return 404;
  return route.status;
}

let seq = 0;

/** A fresh world and caller for one call, so that a success never changes what the next call sees. */
async function prepare(caller: Caller) {
  seq += 1;
  const follower = await createStaff(server, { roles: ['acompanhamento'] });
  const account = await server.register();
  const familyUlid = (await rowsOf(server, sql<{ ulid: string }>`SELECT ulid FROM users WHERE id = ${account.id}`))[0]
    .ulid;
  await server.ctx.store.db
    .insertInto('family_assignments')
    .values({ user_id: account.id, staff_id: follower.id, created_at: Date.now() })
    .execute();
  let agent: TeamAgent | undefined;
  let staff: StaffAccount | undefined;
  if (caller === 'acompanhamento') staff = follower;
  else if (caller === 'admin' || caller === 'conteudo' || caller === 'unassigned' || caller === 'inactive') {
    staff = await createStaff(server, {
      roles: [caller === 'unassigned' ? 'acompanhamento' : caller === 'inactive' ? 'admin' : caller],
    });
  }
  if (staff) agent = await signIn(server, staff);
  if (caller === 'inactive') {
    // Deactivated behind the routes' back: the open session must not be enough.
    await server.ctx.store.db.updateTable('staff').set({ is_active: 0 }).where('id', '=', staff!.id).execute();
  }
  const noteAuthor = staff && caller !== 'inactive' ? staff : follower;
  const noteUlid = `01NOTE${String(seq).padStart(20, '0')}`;
  await server.ctx.store.db
    .insertInto('team_notes')
    .values({
      ulid: noteUlid,
      user_id: account.id,
      author_id: noteAuthor.id,
      text: 'Primeira conversa.',
      created_at: 1,
      updated_at: 1,
    })
    .execute();
  const target = await createStaff(server, { roles: ['conteudo'] });
  const invited = await createStaff(server, { roles: ['conteudo'] });
  await server.ctx.store.db.updateTable('staff').set({ password_hash: null }).where('id', '=', invited.id).execute();
  const questions = await rowsOf(server, sql<{ ulid: string }>`SELECT ulid FROM quiz_questions ORDER BY position, id`);
  const [protocol] = await rowsOf(
    server,
    sql<{ id: number; ulid: string }>`SELECT id, ulid FROM parental_guidances ORDER BY id LIMIT 1`,
  );
  const versionUlid = `01VERS${String(seq).padStart(20, '0')}`;
  await server.ctx.store.db
    .insertInto('protocol_versions')
    .values({
      ulid: versionUlid,
      guidance_id: protocol.id,
      title: 'Uma versão anterior',
      behavior: '<p>antes</p>',
      antecedent_strategy: '',
      consequential_strategy: '',
      saved_at: 1,
      saved_by: null,
    })
    .execute();
  const ruleUlid = `01RULE${String(seq).padStart(20, '0')}`;
  const alertUlid = `01ALRT${String(seq).padStart(20, '0')}`;
  const rule = await server.ctx.store.db
    .insertInto('alert_rules')
    .values({
      ulid: ruleUlid,
      name: 'Sumiu',
      kind: 'inactivity',
      severity: 'baixa',
      days: 14,
      max_rating: null,
      question_id: null,
      words: null,
      is_active: 0,
      created_by: null,
      created_at: 1,
      updated_at: 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await server.ctx.store.db
    .insertInto('alerts')
    .values({
      ulid: alertUlid,
      user_id: account.id,
      rule_id: rule.id,
      episode: `rule:${ruleUlid}:since:1`,
      severity: 'baixa',
      state: 'aberto',
      first_source: null,
      last_source: null,
      flagged_by: null,
      opened_at: 1,
      last_at: 1,
      state_at: 1,
      state_by: null,
    })
    .execute();
  const noticeUlid = `01NTCE${String(seq).padStart(20, '0')}`;
  await server.ctx.store.db
    .insertInto('privacy_notices')
    .values({
      ulid: noticeUlid,
      title: 'Rascunho',
      summary: 'Resumo.',
      body_html: '<p>Texto.</p>',
      purposes: JSON.stringify([{ code: 'pesquisa', label: 'Pesquisa', legalBasis: 'Consentimento', optional: true }]),
      created_at: 1,
      updated_at: 1,
    })
    .execute();
  const requestUlid = `01RQST${String(seq).padStart(20, '0')}`;
  await server.ctx.store.db
    .insertInto('privacy_requests')
    .values({
      ulid: requestUlid,
      user_id: account.id,
      right_code: 'acesso',
      text: 'Quero uma cópia.',
      status: 'aberto',
      received_at: 1,
      due_day: '1970-01-16',
      updated_at: 1,
    })
    .execute();
  const world: World = {
    ruleUlid,
    alertUlid,
    family: { ...account, ulid: familyUlid },
    noteUlid,
    staffUlid: target.ulid,
    invitedUlid: invited.ulid,
    follower,
    caller: staff,
    seq,
    questionUlid: questions[0].ulid,
    questionOrder: questions.map((q) => q.ulid).reverse(),
    protocolUlid: protocol.ulid,
    versionUlid,
    noticeUlid,
    requestUlid,
  };
  const call = (route: RouteCase): Promise<Reply> => {
    const options = { body: route.body?.(world) };
    if (agent) return agent.call(route.method, route.path(world), options);
    if (caller === 'familyBearer')
      return server.call(route.method, `/team${route.path(world)}`, { ...options, token: account.token });
    return server.call(route.method, `/team${route.path(world)}`, options);
  };
  return { call };
}

describe('team authorisation', () => {
  test('every team route is in the table', () => {
    const listed = new Set([
      ...SIGN_IN_STEPS,
      ...ROUTES.map((route) => {
        const sample = route.path({
          family: { ulid: '{id}' },
          noteUlid: '{noteId}',
          staffUlid: '{id}',
          invitedUlid: '{id}',
          questionUlid: '{id}',
          protocolUlid: '{id}',
          versionUlid: '{versionId}',
          ruleUlid: '{id}',
          alertUlid: '{id}',
          noticeUlid: '{id}',
          requestUlid: '{id}',
        } as World);
        return `${route.method} /api/v1/team${sample.split('?')[0]}`;
      }),
    ]);
    const team = server.routes
      .filter((route) => route.url.startsWith('/api/v1/team/') && route.method !== 'HEAD' && !route.hidden)
      .map((route) => `${route.method} ${route.url.replace(/:(\w+)/g, '{$1}')}`);
    assert.deepEqual(
      team.filter((route) => !listed.has(route)),
      [],
    );
  });

  test('every write in the table names the audit row its success writes', () => {
    const unnamed = ROUTES.filter((route) => route.method !== 'GET' && route.audit === undefined);
    assert.deepEqual(
      unnamed.map((route) => route.method),
      [],
    );
  });

  for (const route of ROUTES) {
    test(`${route.method} ${route.path({ family: { ulid: ':id' }, noteUlid: ':noteId', staffUlid: ':id', questionUlid: ':id', protocolUlid: ':id', versionUlid: ':versionId', noticeUlid: ':id', requestUlid: ':id', ruleUlid: ':id', alertUlid: ':id' } as World)}`, async () => {
      const seen: Record<string, number> = {};
      const wanted: Record<string, number> = {};
      for (const caller of CALLERS) {
        const { call } = await prepare(caller);
        const want = expected(route, caller);
        const before = want >= 400 ? await snapshot() : undefined;
        const lastAudit = await newestAuditId();
        const reply = await call(route);
        seen[caller] = reply.status;
        wanted[caller] = want;
        if (before !== undefined) {
          assert.equal(typeof reply.json?.message, 'string', `${caller}: ${reply.text}`);
          assert.equal(await snapshot(), before, `${caller} was refused but something changed`);
        } else if (route.audit) {
          const kinds = await rowsOf(server, sql<{ kind: string }>`SELECT kind FROM audit_log WHERE id > ${lastAudit}`);
          assert.ok(
            kinds.some((row) => row.kind === route.audit),
            `${caller}: no ${route.audit} row in ${JSON.stringify(kinds)}`,
          );
        } else if (route.audit === null) {
          const kinds = await rowsOf(server, sql<{ kind: string }>`SELECT kind FROM audit_log WHERE id > ${lastAudit}`);
          assert.deepEqual(kinds, [], `${caller}: a write said to keep nothing wrote audit rows`);
        }
      }
      assert.deepEqual(seen, wanted);
    });
  }
});
