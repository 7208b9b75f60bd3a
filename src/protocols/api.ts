import { readCountedList, type CountedList } from '@/api/countedList';
import { GUIDELINES_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { isNetworkError } from '@/api/errors';
import { asRecord, readNumber, readTextAsSent } from '@/api/wire';
import { freshOrCopied } from '@/lib/offlineCopy';

export type { CountedList } from '@/api/countedList';

/** A protocol of conduct; its three sections are HTML from the backend. */
export interface ParentalGuidance {
  id: number;
  /** Absent when the backend sent none; such a record can never be found by ulid. */
  ulid?: string | null;
  title?: string | null;
  behavior?: string | null;
  antecedentStrategy?: string | null;
  consequentialStrategy?: string | null;
  isActive: boolean;
  /** When the device's copy that stands in for the server's reply was taken; none for a fresh one. */
  copiedAt?: string | null;
}

export function mapParentalGuidance(raw: unknown): ParentalGuidance {
  const wire = asRecord(raw) ?? {};
  return {
    // No id reads as 0, which every screen already takes for no id.
    id: readNumber(wire.id, 0),
    ulid: readTextAsSent(wire.ulid),
    title: readTextAsSent(wire.title),
    behavior: readTextAsSent(wire.behavior),
    antecedentStrategy: readTextAsSent(wire.antecedent_strategy),
    consequentialStrategy: readTextAsSent(wire.consequential_strategy),
    isActive: Boolean(wire.is_active),
  };
}

export async function fetchGuidelines(token: string, signal?: AbortSignal): Promise<CountedList<ParentalGuidance>> {
  const response = await apiRequest(GUIDELINES_ENDPOINTS.index, { method: 'GET', token, signal });
  return readCountedList(await parseJson(response), mapParentalGuidance);
}

export async function fetchGuidelineByUlid(token: string, ulid: string): Promise<ParentalGuidance | null> {
  const response = await apiRequest(GUIDELINES_ENDPOINTS.item(ulid), { method: 'GET', token });
  const data = asRecord(asRecord(await parseJson(response))?.data);
  return data ? mapParentalGuidance(data) : null;
}

/** The list, or without a connection the last one loaded, each record dated by its copy. */
export async function fetchGuidelinesOrCopy(
  token: string,
  signal?: AbortSignal,
): Promise<CountedList<ParentalGuidance>> {
  const { value, copiedAt } = await freshOrCopied('guidelines', () => fetchGuidelines(token, signal), isNetworkError);
  return copiedAt ? { ...value, data: value.data.map((record) => ({ ...record, copiedAt })) } : value;
}

/** One protocol, or without a connection the copy of the last time it was opened. */
export async function fetchGuidelineOrCopy(token: string, ulid: string): Promise<ParentalGuidance | null> {
  const { value, copiedAt } = await freshOrCopied(
    `guideline/${ulid}`,
    () => fetchGuidelineByUlid(token, ulid),
    isNetworkError,
  );
  return value && copiedAt ? { ...value, copiedAt } : value;
}
