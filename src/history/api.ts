import { USAGE_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { asRecord } from '@/api/wire';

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

export async function getUsageReport(token: string): Promise<UsageReport> {
  const response = await apiRequest(USAGE_ENDPOINTS.report, { method: 'GET', token });
  const reply = await parseJson(response);
  // A plain Error on purpose: screens tell it apart from the pipeline's ApiError.
  if (!reply) throw new Error(USAGE_REPORT_UNAVAILABLE_MESSAGE);
  const wrapped = asRecord(reply)?.data;
  return (wrapped !== undefined && wrapped !== null ? wrapped : reply) as UsageReport;
}
