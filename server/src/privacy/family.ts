import type { AppContext } from '../context.ts';
import type { Queries } from '../db/queries/index.ts';
import type { ConsentRow, NoticeRow, RequestRow } from '../db/queries/privacy.ts';
import type { UserRow } from '../db/queries/users.ts';
import { HttpError } from '../lib/errors.ts';
import { addDays, isoTime, type LocalClock } from '../lib/time.ts';
import { ulid } from '../lib/ulid.ts';
import { recordAudit } from '../team/audit.ts';
import { purposesOf } from './notice.ts';
import { ANSWER_DAYS, PRIVACY_MESSAGES, RIGHTS, type Channel, type Giver, type RightCode } from './vocabulary.ts';

/** The day a request must be answered by: 15 calendar days after the day it arrived, in the report time zone. */
export const dueDayOf = (clock: LocalClock, receivedAt: number) => addDays(clock.stamp(receivedAt).day, ANSWER_DAYS);

export interface Giving {
  givenBy: Giver;
  givenByName: string;
  channel: Channel;
  /** The staff member who wrote down a consent given on paper. */
  recordedBy: number | null;
}

/** Whether the family has yet to acknowledge the newest version that asks for it. */
export async function needsAcknowledgement(queries: Queries, userId: number): Promise<boolean> {
  const due = await queries.privacy.currentToAcknowledge();
  if (!due) return false;
  const acknowledged = await queries.privacy.acknowledgedVersion(userId);
  return acknowledged === null || acknowledged < due.version!;
}

/** The consent in force per purpose code: the newest row of each. */
export function consentsInForce(rows: ConsentRow[]): Map<string, ConsentRow> {
  const inForce = new Map<string, ConsentRow>();
  for (const row of rows) if (!inForce.has(row.purpose_code)) inForce.set(row.purpose_code, row);
  return inForce;
}

const givingJson = (row: {
  given_by: string;
  given_by_name: string;
  channel: string;
  recorded_by_name: string | null;
}) => ({
  given_by: row.given_by,
  given_by_name: row.given_by_name,
  channel: row.channel,
  recorded_by: row.recorded_by_name,
});

export const requestJson = (row: RequestRow, clock: LocalClock, now: number) => ({
  id: row.ulid,
  right: row.right_code,
  right_label: RIGHTS.find((right) => right.code === row.right_code)?.label ?? row.right_code,
  text: row.text,
  status: row.status,
  received_at: isoTime(row.received_at),
  due_date: row.due_day,
  overdue: isOpen(row.status) && clock.stamp(now).day > row.due_day,
  answer: row.answer,
  answered_at: row.answered_at === null ? null : isoTime(row.answered_at),
});

export const isOpen = (status: string) => status === 'aberto' || status === 'em_andamento';

/** What the family sees under "Privacidade e seus dados". */
export async function familyPrivacy(ctx: AppContext, userId: number) {
  const { privacy } = ctx.queries;
  const [current, acks, consents, requests, needs] = await Promise.all([
    privacy.current(),
    privacy.acknowledgements(userId),
    privacy.consents(userId),
    privacy.requests({ userId }),
    needsAcknowledgement(ctx.queries, userId),
  ]);
  const inForce = consentsInForce(consents);
  const now = ctx.now();
  return {
    needs_acknowledgement: needs,
    current_version: current?.version ?? null,
    acknowledgements: acks.map((row) => ({ version: row.version!, at: isoTime(row.at), ...givingJson(row) })),
    consents: current
      ? purposesOf(current)
          .filter((purpose) => purpose.optional)
          .map((purpose) => {
            const row = inForce.get(purpose.code);
            return {
              code: purpose.code,
              label: purpose.label,
              granted: row?.granted === 1,
              at: row ? isoTime(row.at) : null,
            };
          })
      : [],
    consent_history: consents.map((row) => ({
      code: row.purpose_code,
      granted: row.granted === 1,
      version: row.version!,
      at: isoTime(row.at),
      ...givingJson(row),
    })),
    requests: requests
      .sort((a, b) => b.received_at - a.received_at || b.id - a.id)
      .map((row) => requestJson(row, ctx.clock, now)),
  };
}

/**
 * The optional purposes of `notice` whose state differs from `wanted`: a row is written only
 * for a change, so a second acknowledgement with the same boxes adds no consent rows.
 */
async function changedConsents(trx: Queries, userId: number, notice: NoticeRow, wanted: Set<string>) {
  const inForce = consentsInForce(await trx.privacy.consents(userId));
  return purposesOf(notice)
    .filter((purpose) => purpose.optional)
    .map((purpose) => ({ code: purpose.code, granted: wanted.has(purpose.code) }))
    .filter((change) => (inForce.get(change.code)?.granted === 1) !== change.granted)
    .filter((change) => change.granted || inForce.has(change.code));
}

/**
 * Records that the family read version `noticeUlid`, which must be the current one, with the
 * optional purposes ticked in `consents`. Runs inside the caller's transaction.
 */
export async function acknowledge(
  trx: Queries,
  ctx: AppContext,
  family: Pick<UserRow, 'id' | 'ulid'>,
  noticeUlid: string,
  consents: string[],
  giving: Giving,
  ip: string | null,
): Promise<void> {
  const current = await trx.privacy.current();
  if (!current) throw new HttpError(409, PRIVACY_MESSAGES.noNotice);
  if (current.ulid !== noticeUlid)
    throw new HttpError(409, PRIVACY_MESSAGES.noticeChanged, { notice_id: [PRIVACY_MESSAGES.noticeChanged] });
  const optional = new Set(
    purposesOf(current)
      .filter((p) => p.optional)
      .map((p) => p.code),
  );
  const unknown = consents.find((code) => !optional.has(code));
  if (unknown !== undefined)
    throw new HttpError(422, PRIVACY_MESSAGES.unknownPurpose, { consents: [PRIVACY_MESSAGES.unknownPurpose] });
  const now = ctx.now();
  await trx.privacy.acknowledge({ userId: family.id, noticeId: current.id, ...giving, at: now });
  const changes = await changedConsents(trx, family.id, current, new Set(consents));
  for (const change of changes)
    await trx.privacy.addConsent({
      userId: family.id,
      purposeCode: change.code,
      noticeId: current.id,
      granted: change.granted,
      ...giving,
      at: now,
    });
  await recordAudit(trx, {
    at: now,
    staffId: giving.recordedBy,
    kind: 'privacy.acknowledge',
    target: family.ulid,
    details: { version: current.version, channel: giving.channel, givenBy: giving.givenBy, consents: changes },
    ip,
  });
}

/** Gives or revokes one optional purpose of the current notice: a new row either way. */
export async function setConsent(
  ctx: AppContext,
  family: Pick<UserRow, 'id' | 'ulid'>,
  code: string,
  granted: boolean,
  giving: Giving,
  ip: string | null,
): Promise<void> {
  await ctx.queries.transaction(async (trx) => {
    const current = await trx.privacy.current();
    if (!current) throw new HttpError(409, PRIVACY_MESSAGES.noNotice);
    const purpose = purposesOf(current).find((p) => p.code === code);
    if (!purpose)
      throw new HttpError(422, PRIVACY_MESSAGES.unknownPurpose, { purpose: [PRIVACY_MESSAGES.unknownPurpose] });
    if (!purpose.optional)
      throw new HttpError(422, PRIVACY_MESSAGES.notOptional, { purpose: [PRIVACY_MESSAGES.notOptional] });
    const now = ctx.now();
    await trx.privacy.addConsent({
      userId: family.id,
      purposeCode: code,
      noticeId: current.id,
      granted,
      ...giving,
      at: now,
    });
    await recordAudit(trx, {
      at: now,
      staffId: giving.recordedBy,
      kind: 'privacy.consent',
      target: family.ulid,
      details: { purpose: code, granted, channel: giving.channel, givenBy: giving.givenBy, version: current.version },
      ip,
    });
  });
}

/** The giver of the family's latest acknowledgement, for a change made in the app without naming one. */
export async function lastGiver(
  queries: Queries,
  userId: number,
): Promise<{ givenBy: Giver; givenByName: string } | undefined> {
  const [latest] = await queries.privacy.acknowledgements(userId);
  return latest ? { givenBy: latest.given_by as Giver, givenByName: latest.given_by_name } : undefined;
}

export async function createRequest(
  ctx: AppContext,
  family: Pick<UserRow, 'id' | 'ulid'>,
  right: RightCode,
  text: string,
  ip: string | null,
) {
  const now = ctx.now();
  const requestUlid = ulid(now);
  await ctx.queries.transaction(async (trx) => {
    await trx.privacy.insertRequest({
      ulid: requestUlid,
      userId: family.id,
      right,
      text,
      receivedAt: now,
      dueDay: dueDayOf(ctx.clock, now),
    });
    await recordAudit(trx, {
      at: now,
      staffId: null,
      kind: 'privacy.request.create',
      target: family.ulid,
      details: { request: requestUlid, right, length: text.length },
      ip,
    });
  });
  return requestJson((await ctx.queries.privacy.requestByUlid(requestUlid))!, ctx.clock, now);
}
