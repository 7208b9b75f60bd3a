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
  const response = await apiRequest(USAGE_ENDPOINTS.events, { method: 'POST', token, body: JSON.stringify(body) });
  // Nothing in the reply is used, but a body left unread keeps the request open in the browser.
  await response.text().catch(() => undefined);
}

/**
 * Sends an event without ever failing the caller: usage figures are best effort,
 * so a failure is only logged, here, for every caller alike. Callers that need
 * the event out before they go on (the logout, before its token is revoked)
 * await it; the others let it run.
 */
export function recordUsageEvent(token: string, event: UsageEvent): Promise<void> {
  return trackUsageEvent(token, event).catch((error: unknown) => logFailedEvent(event, error));
}

// The diagnostic line of each screen event of the vocabulary, written as it stands.
const SCREEN_FAILURE_LINES: Record<string, string> = {
  'quiz_question viewed': 'Falha ao registrar evento de uso (pergunta vista):',
  'quiz_question answer_submitted': 'Falha ao registrar evento de uso (resposta enviada):',
  'protocol viewed': 'Falha ao registrar evento de uso (protocolo visualizado):',
  'protocol feedback_submitted': 'Falha ao registrar evento de uso (feedback enviado):',
};

function logFailedEvent(event: UsageEvent, error: unknown): void {
  // A lost login or logout leaves the account figures short, so it is a warning;
  // a lost view or answer event is routine on a weak connection.
  if (event.resource_type === 'auth') {
    log.warn(`Failed to log ${event.action} usage event`, error);
  } else {
    const key = `${event.resource_type} ${event.action}`;
    log.debug(SCREEN_FAILURE_LINES[key] ?? `Falha ao registrar evento de uso (${key}):`, error);
  }
}
