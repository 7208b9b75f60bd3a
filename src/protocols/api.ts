import { readCountedList, type CountedList } from '@/api/countedList';
import { GUIDELINES_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { asRecord, readNumber, readTextAsSent } from '@/api/wire';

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
