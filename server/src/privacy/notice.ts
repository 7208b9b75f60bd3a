import type { AppContext } from '../context.ts';
import type { NoticeRow } from '../db/queries/privacy.ts';
import type { Queries } from '../db/queries/index.ts';
import { isoTime } from '../lib/time.ts';

export interface Purpose {
  code: string;
  label: string;
  legalBasis: string;
  /** Rests on consent: the family ticks it or not, and may revoke it. */
  optional: boolean;
}

export const purposesOf = (row: Pick<NoticeRow, 'purposes'>): Purpose[] => JSON.parse(row.purposes) as Purpose[];

/** The programme's privacy settings: reply member and stored key. */
export const PRIVACY_SETTINGS = [
  { member: 'controllerName', key: 'controller_name' },
  { member: 'officerName', key: 'officer_name' },
  { member: 'officerEmail', key: 'officer_email' },
  { member: 'officerPhone', key: 'officer_phone' },
  // Days after a deactivation when the account is deleted; empty keeps deactivated accounts.
  { member: 'retentionDays', key: 'retention_days' },
] as const;

export interface PrivacySettings {
  controllerName: string;
  officerName: string;
  officerEmail: string;
  officerPhone: string;
  retentionDays: number | null;
}

export async function readPrivacySettings(queries: Queries): Promise<PrivacySettings> {
  const stored = await queries.privacy.settings();
  const days = Number(stored.get('retention_days') ?? '');
  return {
    controllerName: stored.get('controller_name') ?? '',
    officerName: stored.get('officer_name') ?? '',
    officerEmail: stored.get('officer_email') ?? '',
    officerPhone: stored.get('officer_phone') ?? '',
    retentionDays: Number.isInteger(days) && days > 0 ? days : null,
  };
}

/** A version as the family's routes send it (snake case, like the rest of the family API). */
export const familyNoticeJson = (row: NoticeRow) => ({
  id: row.ulid,
  version: row.version!,
  title: row.title,
  summary: row.summary,
  body_html: row.body_html,
  purposes: purposesOf(row).map((p) => ({
    code: p.code,
    label: p.label,
    legal_basis: p.legalBasis,
    optional: p.optional,
  })),
  published_at: isoTime(row.published_at!),
});

/** A version as the team's routes send it. */
export const teamNoticeJson = (row: NoticeRow & { updated_by_name?: string | null }) => ({
  id: row.ulid,
  version: row.version,
  status: row.version === null ? ('rascunho' as const) : ('publicado' as const),
  title: row.title,
  summary: row.summary,
  bodyHtml: row.body_html,
  purposes: purposesOf(row),
  requiresAcknowledgement: row.requires_ack === null ? null : row.requires_ack === 1,
  createdAt: isoTime(row.created_at),
  updatedAt: isoTime(row.updated_at),
  publishedAt: row.published_at === null ? null : isoTime(row.published_at),
});

/** The contact the public page and the app show. */
export async function publicContact(ctx: AppContext) {
  const settings = await readPrivacySettings(ctx.queries);
  return {
    controller_name: settings.controllerName,
    officer_name: settings.officerName,
    officer_email: settings.officerEmail,
    officer_phone: settings.officerPhone,
  };
}
