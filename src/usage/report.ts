import { USAGE_ENDPOINTS } from '@/api/endpoints';
import { apiRequest, parseJson } from '@/api/request';
import { asRecord, readList, readNumber, readNumberAsSent, readText, type WireRecord } from '@/api/wire';

export interface UsageSeries {
  labels?: string[];
  data?: (number | null)[];
}

export interface UsageTimeline {
  /** A label that is not a text is null, which the screen writes as "--". */
  labels?: (string | null)[];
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

function listOf<T>(value: unknown, read: (element: unknown) => T): T[] | undefined {
  return Array.isArray(value) ? readList(value).map(read) : undefined;
}

/** What stands for a member that is not an object: null stays null, anything else is missing. */
const absent = (raw: unknown): null | undefined => (raw === null ? null : undefined);

const valueOrNull = (value: unknown): number | null => readNumber(value, null);

function mapSeries(raw: unknown): UsageSeries | null | undefined {
  const series = asRecord(raw);
  if (!series) return absent(raw);
  // A category name that is not a text is shown as no name at all.
  return { labels: listOf(series.labels, (label) => readText(label, '')), data: listOf(series.data, valueOrNull) };
}

function mapTimeline(raw: unknown): UsageTimeline | null | undefined {
  const timeline = asRecord(raw);
  if (!timeline) return absent(raw);
  return {
    labels: listOf(timeline.labels, (label) => readText(label, null)),
    totals: listOf(timeline.totals, valueOrNull),
  };
}

function mapSummary(raw: unknown): UsageSummary | null | undefined {
  const summary = asRecord(raw);
  if (!summary) return absent(raw);
  const day = asRecord(summary.busiest_day);
  const hour = asRecord(summary.busiest_hour);
  return {
    total_events: readNumber(summary.total_events),
    busiest_day: day ? { date: readText(day.date), total: readNumber(day.total) } : absent(summary.busiest_day),
    busiest_hour: hour
      ? { hour: readNumberAsSent(hour.hour), total: readNumber(hour.total) }
      : absent(summary.busiest_hour),
  };
}

/**
 * The report as the history screen reads it: every member it shows is a number,
 * a text, a list of them, or missing, whatever the backend put there. Members it
 * does not read stay as they are.
 */
export function mapUsageReport(raw: unknown): UsageReport {
  const report: WireRecord = asRecord(raw) ?? {};
  const charts = asRecord(report.charts);
  return {
    ...report,
    summary: mapSummary(report.summary),
    charts: charts
      ? {
          timeline: mapTimeline(charts.timeline),
          features: mapSeries(charts.features),
          by_resource: mapSeries(charts.by_resource),
          protocols_pie: mapSeries(charts.protocols_pie),
          questions_pie: mapSeries(charts.questions_pie),
        }
      : absent(report.charts),
  };
}

export const USAGE_REPORT_UNAVAILABLE_MESSAGE = 'Não foi possível carregar os dados de uso.';

export async function getUsageReport(token: string, signal?: AbortSignal): Promise<UsageReport> {
  const response = await apiRequest(USAGE_ENDPOINTS.report, { method: 'GET', token, signal });
  const reply = await parseJson(response);
  // A plain Error on purpose: screens tell it apart from the pipeline's ApiError.
  if (!reply) throw new Error(USAGE_REPORT_UNAVAILABLE_MESSAGE);
  const wrapped = asRecord(reply)?.data;
  return mapUsageReport(wrapped !== undefined && wrapped !== null ? wrapped : reply);
}
