import type { UsageSummary } from './report';

const EMPTY_TEXT = '--';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** A YYYY-MM-DD day as DD/MM/YYYY; anything else unreadable comes back as it stands. */
export function formatIsoToBr(date: string | null | undefined): string {
  if (date === null || date === undefined || date === '') return EMPTY_TEXT;
  const text = String(date);
  // Local midnight, so the day shown is the day named whatever the time zone.
  const parsed = new Date(`${text}T00:00:00`);
  if (Number.isNaN(parsed.getTime())) return text;
  return `${pad2(parsed.getDate())}/${pad2(parsed.getMonth() + 1)}/${parsed.getFullYear()}`;
}

/** A timeline label YYYY-MM-DD as DD/MM; other labels as they stand. */
export function formatDateLabel(label: string | null | undefined): string {
  if (label === null || label === undefined || label === '') return EMPTY_TEXT;
  const text = String(label);
  const [year, month, day] = text.split('-');
  return year && month && day ? `${day}/${month}` : text;
}

export interface SummaryTexts {
  total: string;
  busiestDay: string;
  busiestHour: string;
}

function countText(value: unknown): string {
  return value === null || value === undefined ? '0' : String(value);
}

export function buildSummaryTexts(summary: UsageSummary | null | undefined): SummaryTexts {
  const day = summary?.busiest_day;
  const hour = summary?.busiest_hour?.hour;
  return {
    total: countText(summary?.total_events),
    busiestDay: `${formatIsoToBr(day?.date)} (${countText(day?.total)})`,
    busiestHour:
      hour === null || hour === undefined
        ? EMPTY_TEXT
        : `${String(hour).padStart(2, '0')}h (${countText(summary?.busiest_hour?.total)})`,
  };
}
