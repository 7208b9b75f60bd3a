import { PRIVACY_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { asRecord, readBoolean, readList, readNumber, readText, type WireRecord } from '@/api/wire';

// The privacy notice as the signed-out screens need it: registration shows it before the
// account exists, so it lives beside the account resources rather than in the privacy feature.

export interface NoticePurpose {
  code: string;
  label: string;
  legalBasis: string;
  /** Rests on consent: a box the family ticks, unticked at first. */
  optional: boolean;
}

export interface PrivacyNotice {
  id: string;
  version: number;
  title: string;
  summary: string;
  purposes: NoticePurpose[];
  publishedAt: string;
}

export interface PrivacyRight {
  code: string;
  label: string;
}

export interface PrivacyContact {
  controllerName: string;
  officerName: string;
  officerEmail: string;
  officerPhone: string;
}

export interface PrivacyNoticeInfo {
  /** None while the programme has published no notice. */
  notice: PrivacyNotice | null;
  contact: PrivacyContact;
  rights: PrivacyRight[];
  /** The public page with the full text, opened in the browser. */
  pageUrl: string | null;
}

/** Who acknowledges and consents for the child. */
export const GIVERS = [
  { value: 'mae', label: 'Mãe' },
  { value: 'pai', label: 'Pai' },
  { value: 'responsavel', label: 'Responsável legal' },
] as const;
export type Giver = (typeof GIVERS)[number]['value'];

export const giverLabel = (value: string) => GIVERS.find((giver) => giver.value === value)?.label ?? value;

function mapPurpose(raw: unknown): NoticePurpose | null {
  const record = asRecord(raw);
  const code = readText(record?.code);
  if (!record || !code) return null;
  return {
    code,
    label: readText(record.label, code),
    legalBasis: readText(record.legal_basis, ''),
    optional: readBoolean(record.optional, false),
  };
}

export function mapNotice(raw: unknown): PrivacyNotice | null {
  const record = asRecord(raw);
  const id = readText(record?.id);
  if (!record || !id) return null;
  return {
    id,
    version: readNumber(record.version, 0),
    title: readText(record.title, 'Aviso de privacidade'),
    summary: readText(record.summary, ''),
    purposes: readList(record.purposes)
      .map(mapPurpose)
      .filter((purpose): purpose is NoticePurpose => purpose !== null),
    publishedAt: readText(record.published_at, ''),
  };
}

const mapContact = (record: WireRecord | null): PrivacyContact => ({
  controllerName: readText(record?.controller_name, ''),
  officerName: readText(record?.officer_name, ''),
  officerEmail: readText(record?.officer_email, ''),
  officerPhone: readText(record?.officer_phone, ''),
});

/** The current notice; a backend without one (or without the endpoint) gives no notice. */
export async function fetchPrivacyNotice(): Promise<PrivacyNoticeInfo> {
  const response = await apiRequest(PRIVACY_ENDPOINTS.notice, { method: 'GET' });
  const reply = asRecord(await parseJson(response));
  return {
    notice: mapNotice(reply?.data),
    contact: mapContact(asRecord(reply?.contact)),
    rights: readList(reply?.rights)
      .map((raw) => asRecord(raw))
      .filter((record): record is WireRecord => record !== null && typeof record.code === 'string')
      .map((record) => ({ code: String(record.code), label: readText(record.label, String(record.code)) })),
    pageUrl: readText(reply?.page_url) ?? null,
  };
}
