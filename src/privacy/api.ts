/*
 * Sends the family's privacy calls and turns the replies into typed records. Each call passes the
 * caller's token to apiRequest; replies carrying the whole privacy state go through parseJson and
 * then mapOwnPrivacy, which fills in missing fields so that screens get complete objects.
 * Acknowledging the notice and setting a consent return the new state at once, whereas creating a
 * request returns only a message, so its caller must load again to see the new entry.
 */
import { PRIVACY_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { asRecord, readBoolean, readList, readNumber, readText, type WireRecord } from '@/api/wire';

export type RequestStatus = 'aberto' | 'em_andamento' | 'respondido' | 'negado';

/**
 * The keys double as the accepted wire values, since STATUSES is built from them. A status added
 * to the type needs a label here, and the Record type makes the compiler insist on it.
 */
export const STATUS_LABELS: Record<RequestStatus, string> = {
  aberto: 'Aberto',
  em_andamento: 'Em andamento',
  respondido: 'Respondido',
  negado: 'Negado',
};

export interface Acknowledgement {
  version: number;
  at: string;
  givenBy: string;
  givenByName: string;
  channel: string;
}

export interface ConsentState {
  code: string;
  label: string;
  granted: boolean;
  /** When the consent in force was given or revoked; none before either. */
  at: string | null;
}

export interface PrivacyRequest {
  id: string;
  right: string;
  rightLabel: string;
  text: string;
  status: RequestStatus;
  receivedAt: string;
  /** YYYY-MM-DD. */
  dueDate: string;
  overdue: boolean;
  answer: string | null;
  answeredAt: string | null;
}

export interface OwnPrivacy {
  needsAcknowledgement: boolean;
  currentVersion: number | null;
  acknowledgements: Acknowledgement[];
  consents: ConsentState[];
  requests: PrivacyRequest[];
}

/**
 * An entry that asRecord turns into null is dropped, so one malformed entry shortens the list
 * instead of breaking the mapping.
 */
const records = (value: unknown): WireRecord[] =>
  readList(value)
    .map(asRecord)
    .filter((record): record is WireRecord => record !== null);

const STATUSES = Object.keys(STATUS_LABELS);

export function mapRequest(record: WireRecord): PrivacyRequest {
  // A status outside STATUSES falls back to 'aberto': 'arquivado' would show as open, while
  // 'negado' passes through. That check is what makes the cast to RequestStatus hold.
  const status = readText(record.status, 'aberto');
  return {
    id: readText(record.id, ''),
    right: readText(record.right, ''),
    rightLabel: readText(record.right_label, readText(record.right, '')),
    text: readText(record.text, ''),
    status: (STATUSES.includes(status) ? status : 'aberto') as RequestStatus,
    receivedAt: readText(record.received_at, ''),
    dueDate: readText(record.due_date, ''),
    overdue: readBoolean(record.overdue, false),
    answer: readText(record.answer) ?? null,
    answeredAt: readText(record.answered_at) ?? null,
  };
}

export function mapOwnPrivacy(raw: unknown): OwnPrivacy {
  // Unwraps the reply's data envelope. When either level is not a record, the optional reads below
  // fall to their defaults, such as false for needsAcknowledgement.
  const data = asRecord(asRecord(raw)?.data);
  return {
    needsAcknowledgement: readBoolean(data?.needs_acknowledgement, false),
    currentVersion: readNumber(data?.current_version) ?? null,
    acknowledgements: records(data?.acknowledgements).map((record) => ({
      version: readNumber(record.version, 0),
      at: readText(record.at, ''),
      givenBy: readText(record.given_by, ''),
      givenByName: readText(record.given_by_name, ''),
      channel: readText(record.channel, ''),
    })),
    consents: records(data?.consents).map((record) => ({
      code: readText(record.code, ''),
      label: readText(record.label, ''),
      granted: readBoolean(record.granted, false),
      at: readText(record.at) ?? null,
    })),
    requests: records(data?.requests).map(mapRequest),
  };
}

export async function fetchOwnPrivacy(token: string): Promise<OwnPrivacy> {
  const response = await apiRequest(PRIVACY_ENDPOINTS.mine, { method: 'GET', token });
  return mapOwnPrivacy(await parseJson(response));
}

/**
 * The names are snake_case because the object is serialised unchanged as the request body.
 */
export interface AcknowledgementInput {
  notice_id: string;
  given_by: string;
  given_by_name: string;
  consents: string[];
}

export async function acknowledgeNotice(token: string, input: AcknowledgementInput): Promise<OwnPrivacy> {
  const response = await apiRequest(PRIVACY_ENDPOINTS.acknowledgements, {
    method: 'POST',
    token,
    body: JSON.stringify(input),
  });
  return mapOwnPrivacy(await parseJson(response));
}

export async function setOwnConsent(
  token: string,
  code: string,
  granted: boolean,
): Promise<{ message: string; privacy: OwnPrivacy }> {
  const response = await apiRequest(PRIVACY_ENDPOINTS.consent(code), {
    method: 'PUT',
    token,
    body: JSON.stringify({ granted }),
  });
  // Parsed once and used twice: the message sits beside data at the top level, and mapOwnPrivacy
  // unwraps data itself, so it needs the whole reply.
  const reply = await parseJson(response);
  // The fallback message follows the value that was asked for, not the state in the reply.
  return {
    message: readText(asRecord(reply)?.message, granted ? 'Consentimento registrado.' : 'Consentimento revogado.'),
    privacy: mapOwnPrivacy(reply),
  };
}

export async function createPrivacyRequest(token: string, right: string, text: string): Promise<string> {
  const response = await apiRequest(PRIVACY_ENDPOINTS.requests, {
    method: 'POST',
    token,
    body: JSON.stringify({ right, text }),
  });
  return readText(asRecord(await parseJson(response))?.message, 'Pedido enviado.');
}

/** The family's own copy, as the JSON text the server wrote. */
export async function fetchOwnDataFile(token: string): Promise<string> {
  const response = await apiRequest(PRIVACY_ENDPOINTS.exportFile, { method: 'GET', token });
  // Skips parseJson because parsing and writing the copy again could alter its spacing or large
  // numbers.
  return response.text();
}
