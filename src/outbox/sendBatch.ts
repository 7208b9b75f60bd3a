/*
 * Turns queued items into one POST and the reply into typed results, dropping entries that lack
 * the expected shape instead of throwing on them. Each result carries the key it answers, or null
 * when the reply gave no string key.
 */
import { BATCH_ENDPOINT } from '@/api/endpoints';
import { apiRequest, parseJsonOrNothing } from '@/api/request';
import { asRecord } from '@/api/wire';

import type { BatchResult, OutboxItem } from './outbox';

/** Posts the items to the batch route; each comes back with its own status. */
export async function sendBatch(token: string, items: OutboxItem[]): Promise<BatchResult[]> {
  const body = JSON.stringify({
    items: items.map((item) => ({
      kind: item.kind,
      idempotency_key: item.id,
      ...(item.ulid ? { ulid: item.ulid } : {}),
      body: item.body,
    })),
  });
  const response = await apiRequest(BATCH_ENDPOINT, { method: 'POST', token, body });
  const data = asRecord(await parseJsonOrNothing(response))?.data;
  if (!Array.isArray(data)) return [];
  // An entry without a numeric status is left out, so the result can be shorter than the items
  // sent. A retry_after of 30 becomes a retryAfterMs of 30000.
  return data.flatMap((raw) => {
    const result = asRecord(raw);
    if (!result || typeof result.status !== 'number') return [];
    return [
      {
        idempotency_key: typeof result.idempotency_key === 'string' ? result.idempotency_key : null,
        status: result.status,
        message: typeof result.message === 'string' ? result.message : '',
        data: result.data,
        ...(typeof result.retry_after === 'number' ? { retryAfterMs: result.retry_after * 1000 } : {}),
      },
    ];
  });
}
