import type { UsageSeries, UsageTimeline } from '@/usage/report';
import { paletteColor } from './chartColors';
import { formatDateLabel } from '@/usage/reportTexts';

export interface LegendItem {
  label: string;
  color: string;
}

export interface TimelineSeries {
  labels: string[];
  /** May be shorter than `labels`: the last days then have no value. */
  values: number[];
}

export interface FeaturesSeries {
  labels: string[];
  /** One per bar; may be shorter than `labels`, even empty. */
  values: number[];
  colors: string[];
  legend: LegendItem[];
}

export interface PieSlice {
  name: string;
  value: number;
  color: string;
}

export interface PieSeries {
  slices: PieSlice[];
  legend: LegendItem[];
}

export interface YAxisConfig {
  noOfSections: number;
  maxValue: number;
  stepValue: number;
  formatYLabel: (label: string) => string;
}

/** Space per bar, and so the least chart width per label. */
export const TIMELINE_SLOT_WIDTH = 64;
export const FEATURES_SLOT_WIDTH = 86;

const MAX_SECTIONS = 6;

// The report is the backend's JSON: null, or anything else that is not a
// number, counts as nothing rather than poisoning a sum or a bar height.
function toCount(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

function nonEmptyList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function buildTimelineSeries(timeline: UsageTimeline | null | undefined): TimelineSeries | null {
  const labels = nonEmptyList(timeline?.labels);
  const totals = nonEmptyList(timeline?.totals);
  if (!labels || !totals) return null;
  return {
    labels: labels.map((label) => formatDateLabel(label as string | null | undefined)),
    values: totals.slice(0, labels.length).map(toCount),
  };
}

export function buildFeaturesSeries(
  features: UsageSeries | null | undefined,
  palette: readonly string[],
): FeaturesSeries | null {
  const labels = nonEmptyList(features?.labels);
  if (!labels) return null;
  const names = labels.map((label) => String(label));
  const values = asList(features?.data).slice(0, names.length).map(toCount);
  return {
    labels: names,
    values,
    colors: values.map((_, index) => paletteColor(palette, index)),
    legend: names.map((label, index) => ({ label, color: paletteColor(palette, index) })),
  };
}

export function buildPieData(series: UsageSeries | null | undefined, palette: readonly string[]): PieSeries | null {
  const labels = nonEmptyList(series?.labels);
  const data = nonEmptyList(series?.data);
  if (!labels || !data) return null;
  // Values past the last label still count towards the whole.
  const total = data.reduce<number>((sum, value) => sum + toCount(value), 0);
  if (total === 0) return null;
  const slices = labels.map((label, index) => ({
    name: String(label),
    value: toCount(data[index]),
    color: paletteColor(palette, index),
  }));
  return {
    slices,
    legend: slices.map((slice) => ({
      // Multiplying first keeps halves exact (29 of 200 is 14.5, not 14.4999…).
      label: `${slice.name} (${Math.round((slice.value * 100) / total)}%)`,
      color: slice.color,
    })),
  };
}

function roundedLabel(label: string): string {
  const number = Number(label);
  return label.trim() === '' || Number.isNaN(number) ? label : String(Math.round(number));
}

export function buildYAxisConfig(values: readonly (number | null | undefined)[]): YAxisConfig {
  const max = values.reduce<number>((largest, value) => Math.max(largest, toCount(value)), 0);
  if (max === 0) {
    // The drawer needs a positive range even when every bar is empty.
    return { noOfSections: 1, maxValue: 1, stepValue: 1, formatYLabel: () => '0' };
  }
  const stepValue = wholeStepFor(max);
  const noOfSections = Math.max(1, Math.ceil(max / stepValue));
  return { noOfSections, maxValue: stepValue * noOfSections, stepValue, formatYLabel: roundedLabel };
}

/**
 * The smallest step of 1, 2 or 5 times a power of ten that reaches the largest
 * value within the most sections: every line then stands at a whole count, and
 * its label is its value. The top line may lie above the largest bar.
 */
function wholeStepFor(max: number): number {
  for (let power = 1; ; power *= 10) {
    for (const step of [power, 2 * power, 5 * power]) {
      if (Math.ceil(max / step) <= MAX_SECTIONS) return step;
    }
  }
}

/** The chart is as wide as the screen allows, or wider so each bar keeps its slot. */
export function chartWidthFor(baseWidth: number, labelCount: number, slotWidth: number): number {
  return Math.max(baseWidth, slotWidth * labelCount);
}

/** Values are counts: written without decimals. */
export function formatChartValue(value: number): string {
  return String(Math.round(value));
}
