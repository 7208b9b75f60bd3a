import { formatChartValue, type PieSeries } from './usageSeries';

/** How many of the largest values a chart's text alternative names. */
const NAMED_VALUES = 3;

export const eventCount = (value: number) => `${formatChartValue(value)} ${value === 1 ? 'evento' : 'eventos'}`;

interface Named {
  name: string;
  value: number;
}

/** The largest values first; equal ones keep their order; zeros are not named. */
function largest(items: readonly Named[]): Named[] {
  return items
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.value > 0)
    .sort((a, b) => b.item.value - a.item.value || a.index - b.index)
    .slice(0, NAMED_VALUES)
    .map(({ item }) => item);
}

/**
 * A bar chart told in one sentence: what it counts, over how many bars, and its
 * largest values, e.g. "Eventos por dia em 14 dias. Maiores valores: 05/03, 4 eventos."
 */
export function barChartSummary(
  what: string,
  unit: { one: string; many: string },
  labels: readonly string[],
  values: readonly (number | undefined)[],
): string {
  const count = `${labels.length} ${labels.length === 1 ? unit.one : unit.many}`;
  const named = largest(labels.map((name, index) => ({ name, value: values[index] ?? 0 })));
  const tail = named.length
    ? `Maiores valores: ${named.map((item) => `${item.name}, ${eventCount(item.value)}`).join('; ')}.`
    : 'Nenhum evento.';
  return `${what} em ${count}. ${tail}`;
}

/** A pie told by its largest slices with their shares, as the legend writes them. */
export function pieChartSummary(title: string, series: PieSeries): string {
  const byValue = largest(
    series.slices.map((slice, index) => ({ name: series.legend[index].label, value: slice.value })),
  );
  const tail = byValue.length ? `Maiores partes: ${byValue.map((item) => item.name).join('; ')}.` : 'Nenhum evento.';
  return `${title}. ${tail}`;
}
