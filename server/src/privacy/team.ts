/*
 * Staff-side privacy work: drafting and publishing notices, changing the settings, answering
 * families' requests and recording consent given on paper. A notice is a draft while its version
 * is null; publishing gives it a number, after which edits and removal are refused. Notice,
 * settings and request changes run in a transaction together with their audit entry, so neither is
 * stored without the other. After a write, the functions that return data read it again from the
 * database, so replies show what was stored.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import type { FamilyRow } from '../db/queries/teamFamilies.ts';
import type { NoticeRow, RequestRow } from '../db/queries/privacy.ts';
import { HttpError, notFound } from '../lib/errors.ts';
import { isoTime } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { auditor, recordAudit } from '../team/audit.ts';
import { holdsRole } from '../team/scope.ts';
import { sanitizeProtocolHtml } from '../team/sanitize.ts';
import { consentsInForce, isOpen, setConsent } from './family.ts';
import { PRIVACY_SETTINGS, purposesOf, readPrivacySettings, type PrivacySettings, type Purpose } from './notice.ts';
import { PRIVACY_MESSAGES, RIGHTS, type Giver, type RequestStatus } from './vocabulary.ts';

const DUE_SOON_DAYS = 3;
const DAY_MS = 86_400_000;

/**
 * An absent member means something different per use: a new draft takes it from the current
 * notice, an edit leaves the stored value alone.
 */
export interface NoticeChange {
  title?: string;
  summary?: string;
  bodyHtml?: string;
  purposes?: Purpose[];
}

const PURPOSE_CODES_TWICE = 'Cada finalidade precisa de um código diferente.';

/**
 * Consents and exports refer to a purpose by its code, so duplicates are refused: codes a, b, a
 * give a set of 2 for 3 purposes and a 422. The objects are rebuilt so that only these four
 * members reach the stored JSON.
 */
function checkedPurposes(purposes: Purpose[]): string {
  const codes = new Set(purposes.map((p) => p.code));
  if (codes.size !== purposes.length)
    throw new HttpError(422, PURPOSE_CODES_TWICE, { purposes: [PURPOSE_CODES_TWICE] });
  return JSON.stringify(
    purposes.map((p) => ({ code: p.code, label: p.label, legalBasis: p.legalBasis, optional: p.optional })),
  );
}

async function noticeByUlid(ctx: AppContext, id: string): Promise<NoticeRow> {
  const row = await ctx.queries.privacy.noticeByUlid(id);
  if (!row) throw notFound(PRIVACY_MESSAGES.noticeNotFound);
  return row;
}

/** A new draft: what is given, else a copy of the current version, else empty. */
export async function createNoticeDraft(ctx: AppContext, request: FastifyRequest, given: NoticeChange) {
  const now = ctx.now();
  const id = ulid(now);
  await ctx.queries.transaction(async (q) => {
    // The fallbacks use ??, so an empty string given on purpose stays empty and only an absent
    // member is copied. A copied body is sanitized again, while copied purposes are already JSON
    // text and are passed on as they are.
    const current = await q.privacy.current();
    await q.privacy.insertNotice({
      ulid: id,
      title: given.title ?? current?.title ?? 'Aviso de privacidade',
      summary: given.summary ?? current?.summary ?? '',
      bodyHtml: sanitizeProtocolHtml(given.bodyHtml ?? current?.body_html ?? ''),
      purposes: given.purposes ? checkedPurposes(given.purposes) : (current?.purposes ?? '[]'),
      staffId: request.staff!.id,
      now,
    });
    await recordAudit(q, { ...auditor(request), at: now, kind: 'privacy.notice.create', target: id });
  });
  return noticeByUlid(ctx, id);
}

export async function updateNoticeDraft(ctx: AppContext, request: FastifyRequest, id: string, given: NoticeChange) {
  const row = await noticeByUlid(ctx, id);
  if (row.version !== null) throw new HttpError(409, PRIVACY_MESSAGES.published);
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    // Only members that were given enter the patch. Testing for undefined rather than truthiness
    // lets an empty string clear a field.
    const changed = await q.privacy.updateDraft(
      row.id,
      {
        ...(given.title !== undefined ? { title: given.title } : {}),
        ...(given.summary !== undefined ? { summary: given.summary } : {}),
        ...(given.bodyHtml !== undefined ? { body_html: sanitizeProtocolHtml(given.bodyHtml) } : {}),
        ...(given.purposes !== undefined ? { purposes: checkedPurposes(given.purposes) } : {}),
      },
      request.staff!.id,
      now,
    );
    // Published by someone else since it was read.
    if (!changed) throw new HttpError(409, PRIVACY_MESSAGES.published);
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'privacy.notice.update',
      target: row.ulid,
      details: { changed: Object.keys(given) },
    });
  });
  return noticeByUlid(ctx, id);
}

export async function removeNoticeDraft(ctx: AppContext, request: FastifyRequest, id: string) {
  const row = await noticeByUlid(ctx, id);
  await ctx.queries.transaction(async (q) => {
    // No version check comes before this: a falsy result stands for a notice that could not be
    // removed as a draft, and the throw leaves the transaction before an audit entry is written.
    if (!(await q.privacy.removeDraft(row.id))) throw new HttpError(409, PRIVACY_MESSAGES.published);
    await recordAudit(q, { ...auditor(request), at: ctx.now(), kind: 'privacy.notice.remove', target: row.ulid });
  });
}

const NEEDS_TEXT = 'Um aviso publicado precisa de título, resumo e texto completo.';

export async function publishNotice(ctx: AppContext, request: FastifyRequest, id: string, requiresAck: boolean) {
  const row = await noticeByUlid(ctx, id);
  if (row.version !== null) throw new HttpError(409, PRIVACY_MESSAGES.published);
  // Drafts may be stored incomplete, so this is where text is demanded; whitespace alone does not
  // count.
  if (!row.title.trim() || !row.summary.trim() || !row.body_html.trim()) throw new HttpError(422, NEEDS_TEXT);
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    // The query hands out the version number. Null means the row could no longer be published
    // despite the check above, and throwing undoes the transaction.
    const version = await q.privacy.publish(row.id, requiresAck, request.staff!.id, now);
    if (version === null) throw new HttpError(409, PRIVACY_MESSAGES.published);
    // Version 1 is recorded as requiring acknowledgement whatever the caller chose: requiresAck
    // false gives true for version 1 and false for version 2.
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'privacy.notice.publish',
      target: row.ulid,
      details: { version, requiresAcknowledgement: requiresAck || version === 1 },
    });
  });
  return noticeByUlid(ctx, id);
}

/**
 * Undefined leaves a setting as it is; null clears it.
 */
export type PrivacySettingsChange = Partial<Record<keyof PrivacySettings, string | number | null>>;

export async function updatePrivacySettings(ctx: AppContext, request: FastifyRequest, change: PrivacySettingsChange) {
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    const before = await readPrivacySettings(q);
    const details: Record<string, unknown> = {};
    for (const { member, key } of PRIVACY_SETTINGS) {
      const given = change[member];
      // Values equal to the stored ones are neither written nor audited.
      if (given === undefined || given === before[member]) continue;
      // Settings are stored as text: the number 30 becomes a string and null an empty one.
      await q.privacy.setSetting(key, given === null ? '' : String(given), now);
      // Only the retention period is logged with its old and new value; for the rest, such as the
      // officer's contact details, the entry just says that they changed.
      details[member] = member === 'retentionDays' ? { from: before.retentionDays, to: given } : { changed: true };
    }
    if (Object.keys(details).length)
      await recordAudit(q, { ...auditor(request), at: now, kind: 'privacy.settings.update', details });
  });
  return readPrivacySettings(ctx.queries);
}

/**
 * Whole days from one day to the other, negative when the second is earlier. Date-only ISO strings
 * parse as UTC midnight, so clock changes do not shift the count.
 */
const daysBetween = (from: string, to: string) => Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS);

export function teamRequestJson(ctx: AppContext, row: RequestRow) {
  const today = ctx.clock.stamp(ctx.now()).day;
  // Only an open request can be overdue or due soon. Take one due on the 10th: on the 7th left is
  // 3 and it is due soon, on the 10th left is 0 and it still is, on the 11th left is -1 and it is
  // overdue.
  const open = isOpen(row.status);
  const left = daysBetween(today, row.due_day);
  return {
    id: row.ulid,
    family: { id: row.user_ulid, name: row.user_name },
    right: row.right_code,
    rightLabel: RIGHTS.find((right) => right.code === row.right_code)?.label ?? row.right_code,
    text: row.text,
    status: row.status as RequestStatus,
    receivedAt: isoTime(row.received_at),
    dueDate: row.due_day,
    overdue: open && left < 0,
    dueSoon: open && left >= 0 && left <= DUE_SOON_DAYS,
    answer: row.answer,
    answeredAt: row.answered_at === null ? null : isoTime(row.answered_at),
    answeredBy: row.answered_by_name,
  };
}

/** The requests the staff member may see: an admin every family's, anyone else their families'. */
export async function listRequests(ctx: AppContext, request: FastifyRequest, status?: RequestStatus) {
  const staff = request.staff!;
  const rows = await ctx.queries.privacy.requests({
    status,
    assignedTo: holdsRole(staff, ['admin']) ? undefined : staff.id,
  });
  // Reading is audited too, and awaited before the rows go out: if the entry cannot be written,
  // the list is not returned.
  await recordAudit(ctx.queries, {
    ...auditor(request),
    at: ctx.now(),
    kind: 'privacy.requests.list',
    details: { status },
  });
  return rows.map((row) => teamRequestJson(ctx, row));
}

/**
 * Statuses that need an answer text and stamp who answered and when.
 */
const ANSWERED: readonly string[] = ['respondido', 'negado'];

export async function updateRequest(
  ctx: AppContext,
  request: FastifyRequest,
  id: string,
  change: { status: RequestStatus; answer?: string },
) {
  const staff = request.staff!;
  const row = await ctx.queries.privacy.requestByUlid(id);
  const inReach =
    row && (holdsRole(staff, ['admin']) || (await ctx.queries.families.isAssigned(row.user_id, staff.id)));
  // A request outside the staff member's reach gets the same reply as one that does not exist, so
  // its existence is not revealed.
  if (!row || !inReach) throw notFound(PRIVACY_MESSAGES.requestNotFound);
  const answered = ANSWERED.includes(change.status);
  // A stored answer is enough to move to an answered status without sending the text again. An
  // empty string sent explicitly replaces it and is then refused below for those statuses.
  const answer = change.answer ?? row.answer;
  if (answered && !answer)
    throw new HttpError(422, PRIVACY_MESSAGES.answerNeeded, { answer: [PRIVACY_MESSAGES.answerNeeded] });
  const now = ctx.now();
  await ctx.queries.transaction(async (q) => {
    // Moving to a status outside ANSWERED keeps the earlier author and time instead of clearing
    // them.
    await q.privacy.updateRequest(
      row.id,
      {
        status: change.status,
        answer: answer ?? null,
        answeredBy: answered ? staff.id : row.answered_by,
        answeredAt: answered ? now : row.answered_at,
      },
      now,
    );
    // The entry is filed under the family and names the request in its details. Only the answer's
    // length goes in, not its text.
    await recordAudit(q, {
      ...auditor(request),
      at: now,
      kind: 'privacy.request.update',
      target: row.user_ulid,
      details: {
        request: row.ulid,
        status: { from: row.status, to: change.status },
        answerLength: answer?.length ?? 0,
      },
    });
  });
  return teamRequestJson(ctx, (await ctx.queries.privacy.requestByUlid(id))!);
}

const givingJson = (row: {
  given_by: string;
  given_by_name: string;
  channel: string;
  recorded_by_name: string | null;
}) => ({
  givenBy: row.given_by,
  givenByName: row.given_by_name,
  channel: row.channel,
  recordedBy: row.recorded_by_name,
});

/** The family page's Privacidade tab. */
export async function familyPrivacyForTeam(ctx: AppContext, family: FamilyRow) {
  const { privacy } = ctx.queries;
  // The four reads do not depend on each other, so they run at once; one failure rejects the whole
  // tab.
  const [current, acks, consents, requests] = await Promise.all([
    privacy.current(),
    privacy.acknowledgements(family.id),
    privacy.consents(family.id),
    privacy.requests({ userId: family.id }),
  ]);
  const inForce = consentsInForce(consents);
  // consents covers the optional purposes of the current notice, while consentHistory maps the
  // rows as read, without matching them to that notice. A purpose without an entry in force shows
  // granted false and at null; one whose entry is not a grant shows false with its date.
  return {
    currentVersion: current?.version ?? null,
    acknowledgements: acks.map((row) => ({ version: row.version!, at: isoTime(row.at), ...givingJson(row) })),
    consents: current
      ? purposesOf(current)
          .filter((p) => p.optional)
          .map((p) => ({
            code: p.code,
            label: p.label,
            granted: inForce.get(p.code)?.granted === 1,
            at: inForce.has(p.code) ? isoTime(inForce.get(p.code)!.at) : null,
          }))
      : [],
    consentHistory: consents.map((row) => ({
      code: row.purpose_code,
      granted: row.granted === 1,
      version: row.version!,
      at: isoTime(row.at),
      ...givingJson(row),
    })),
    requests: requests.map((row) => teamRequestJson(ctx, row)),
  };
}

/** A consent given or revoked on paper, at a visit: channel "presencial", with who wrote it down. */
export async function recordPaperConsent(
  ctx: AppContext,
  request: FastifyRequest,
  family: FamilyRow,
  given: { purpose: string; granted: boolean; givenBy: Giver; givenByName: string },
) {
  // The giver's name and the staff member's id are passed separately, so the record can show both
  // whose decision it was and who noted it.
  await setConsent(
    ctx,
    family,
    given.purpose,
    given.granted,
    { givenBy: given.givenBy, givenByName: given.givenByName, channel: 'presencial', recordedBy: request.staff!.id },
    request.ip,
  );
  return familyPrivacyForTeam(ctx, family);
}

/**
 * The purpose an export is for: one resting on consent leaves out the families without it in
 * force; one on another basis (or none named) leaves everyone in.
 */
export async function exportPurpose(ctx: AppContext, code: string | undefined): Promise<string | undefined> {
  if (code === undefined) return undefined;
  const current = await ctx.queries.privacy.current();
  const purpose = current && purposesOf(current).find((p) => p.code === code);
  // Also reached when no notice is published, because then no code can be known.
  if (!purpose)
    throw new HttpError(422, PRIVACY_MESSAGES.unknownPurpose, { purpose: [PRIVACY_MESSAGES.unknownPurpose] });
  return purpose.optional ? purpose.code : undefined;
}
