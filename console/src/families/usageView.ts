import { USAGE_PIES } from '../../../common/usage.js';

export interface NamedValue {
  name: string;
  value: number;
}

export interface UsageView {
  total: string;
  busiestDay: string;
  busiestHour: string;
  timeline: { day: string; total: number }[];
  features: NamedValue[];
  pies: { title: string; subtitle: string; slices: (NamedValue & { share: number })[] }[];
}

const EMPTY = '--';
const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const count = (value: unknown): number => {
  const number = typeof value === 'number' ? value : Number(value);
  return value != null && Number.isFinite(number) ? number : 0;
};

function brDate(text: unknown): string {
  const match = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : EMPTY;
}

function series(value: unknown): NamedValue[] {
  const data = list(record(value).data);
  return list(record(value).labels).map((label, index) => ({ name: String(label), value: count(data[index]) }));
}

/** The app's usage report as the console draws it; a member missing or odd counts as nothing. */
export function usageView(report: unknown): UsageView {
  const summary = record(record(report).summary);
  const charts = record(record(report).charts);
  const day = record(summary.busiest_day);
  const hour = record(summary.busiest_hour);
  const timeline = record(charts.timeline);
  const totals = list(timeline.totals);
  return {
    total: String(count(summary.total_events)),
    busiestDay: day.date ? `${brDate(day.date)} (${count(day.total)})` : EMPTY,
    busiestHour:
      typeof hour.hour === 'number' ? `${String(hour.hour).padStart(2, '0')}h (${count(hour.total)})` : EMPTY,
    timeline: list(timeline.labels).map((label, index) => ({
      day: brDate(label).slice(0, 5),
      total: count(totals[index]),
    })),
    features: series(charts.features),
    pies: USAGE_PIES.map(({ key, title, subtitle }) => {
      const slices = series(charts[key]);
      const sum = slices.reduce((total, slice) => total + slice.value, 0);
      return {
        title,
        subtitle,
        slices: slices.map((slice) => ({ ...slice, share: sum ? Math.round((slice.value * 100) / sum) : 0 })),
      };
    }),
  };
}
