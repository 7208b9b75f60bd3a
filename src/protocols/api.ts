import { GUIDELINES_ENDPOINTS } from '@/api/endpoints';
import type { CountedList } from '@/api/countedList';
import { apiRequest, parseJson } from '@/api/request';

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

type WireRecord = Record<string, unknown>;

export function asRecord(value: unknown): WireRecord | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as WireRecord) : null;
}

export function mapParentalGuidance(raw: unknown): ParentalGuidance {
  const wire = asRecord(raw) ?? {};
  return {
    id: wire.id as number,
    ulid: wire.ulid as string | null | undefined,
    title: wire.title as string | null | undefined,
    behavior: wire.behavior as string | null | undefined,
    antecedentStrategy: wire.antecedent_strategy as string | null | undefined,
    consequentialStrategy: wire.consequential_strategy as string | null | undefined,
    isActive: Boolean(wire.is_active),
  };
}

/** Reads a list reply; an empty or malformed body gives no records. */
export function readCountedList<T>(body: unknown, map: (raw: unknown) => T): CountedList<T> {
  const reply = asRecord(body);
  const data = Array.isArray(reply?.data) ? (reply.data as unknown[]).map(map) : [];
  const count = typeof reply?.count === 'number' ? reply.count : data.length;
  return { count, data };
}

export async function fetchGuidelines(token: string): Promise<CountedList<ParentalGuidance>> {
  const response = await apiRequest(GUIDELINES_ENDPOINTS.index, { method: 'GET', token });
  return readCountedList(await parseJson(response), mapParentalGuidance);
}

export async function fetchGuidelineByUlid(token: string, ulid: string): Promise<ParentalGuidance | null> {
  const response = await apiRequest(GUIDELINES_ENDPOINTS.item(ulid), { method: 'GET', token });
  const data = asRecord(asRecord(await parseJson(response))?.data);
  return data ? mapParentalGuidance(data) : null;
}
