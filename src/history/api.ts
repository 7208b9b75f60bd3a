import { USAGE_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';

export type UsageResourceType = 'auth' | 'quiz_question' | 'protocol';
export type UsageAction = 'login' | 'logout' | 'viewed' | 'answer_submitted' | 'feedback_submitted';

export interface UsageEvent {
  resource_type: UsageResourceType;
  /** The question's or protocol's id; never sent for "auth" events. */
  resource_id?: number;
  action: UsageAction;
}

export interface UsageSeries {
  labels?: string[];
  data?: (number | null)[];
}

export interface UsageTimeline {
  labels?: string[];
  totals?: (number | null)[];
}

export interface UsageSummary {
  total_events?: number;
  busiest_day?: { date?: string; total?: number } | null;
  busiest_hour?: { hour?: number | null; total?: number } | null;
}

export interface UsageCharts {
  timeline?: UsageTimeline | null;
  features?: UsageSeries | null;
  by_resource?: UsageSeries | null;
  protocols_pie?: UsageSeries | null;
  questions_pie?: UsageSeries | null;
}

/** Computed by the backend; any member may be missing. */
export interface UsageReport {
  summary?: UsageSummary | null;
  charts?: UsageCharts | null;
}

export const USAGE_REPORT_UNAVAILABLE_MESSAGE = 'Não foi possível carregar os dados de uso.';

export async function trackUsageEvent(token: string, event: UsageEvent): Promise<void> {
  // Built member by member so the wire order is fixed and "auth" events carry no id.
  const body: Record<string, unknown> = { resource_type: event.resource_type };
  if (event.resource_type !== 'auth' && event.resource_id !== undefined && event.resource_id !== null) {
    body.resource_id = event.resource_id;
  }
  body.action = event.action;
  await apiRequest(USAGE_ENDPOINTS.events, { method: 'POST', token, body: JSON.stringify(body) });
}

export async function getUsageReport(token: string): Promise<UsageReport> {
  const response = await apiRequest(USAGE_ENDPOINTS.report, { method: 'GET', token });
  const reply = await parseJson(response);
  // A plain Error on purpose: screens tell it apart from the pipeline's ApiError.
  if (!reply) throw new Error(USAGE_REPORT_UNAVAILABLE_MESSAGE);
  const wrapped = typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  return (wrapped !== undefined && wrapped !== null ? wrapped : reply) as UsageReport;
}
