import { USAGE_ENDPOINTS } from '@/api/endpoints';
import { apiRequest } from '@/api/request';
import { log } from '@/lib/log';

export type UsageResourceType = 'auth' | 'quiz_question' | 'protocol';
export type UsageAction = 'login' | 'logout' | 'viewed' | 'answer_submitted' | 'feedback_submitted';

export interface UsageEvent {
  resource_type: UsageResourceType;
  /** The question's or protocol's id; never sent for "auth" events. */
  resource_id?: number;
  action: UsageAction;
}

export async function trackUsageEvent(token: string, event: UsageEvent): Promise<void> {
  // Built member by member so the wire order is fixed and "auth" events carry no id.
  const body: Record<string, unknown> = { resource_type: event.resource_type };
  if (event.resource_type !== 'auth' && event.resource_id !== undefined && event.resource_id !== null) {
    body.resource_id = event.resource_id;
  }
  body.action = event.action;
  await apiRequest(USAGE_ENDPOINTS.events, { method: 'POST', token, body: JSON.stringify(body) });
}

/**
 * Sends an event without holding up the caller: usage figures are best effort,
 * so a failure is only logged, here, for every caller alike.
 */
export function recordUsageEvent(token: string, event: UsageEvent): void {
  trackUsageEvent(token, event).catch((error: unknown) =>
    log.debug(`Falha ao registrar evento de uso (${event.resource_type} ${event.action}):`, error),
  );
}
