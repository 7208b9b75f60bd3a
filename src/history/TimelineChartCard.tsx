import { memo, useCallback, useMemo } from 'react';

import { USAGE_TIMELINE } from '../../common/usage.js';
import { ChartCard, ChartCardEmpty } from './ChartCard';
import type { ChartStyle } from './chartColors';
import { barChartSummary, eventCount } from './chartSummaries';
import { UsageBarChart, type UsageBar } from './UsageBarChart';
import { buildYAxisConfig, chartWidthFor, TIMELINE_SLOT_WIDTH, type TimelineSeries } from './usageSeries';

interface TimelineChartCardProps {
  series: TimelineSeries | null;
  baseWidth: number;
  chartStyle: ChartStyle;
  onBarPress: (text: string) => void;
}

const HEIGHT = 320;
const BAR_FRACTION = 0.55;
const MAX_UPRIGHT_LABELS = 5;
const DAYS = { one: 'dia', many: 'dias' };

// Memoised: a tap on a bar redraws the badge, not every chart.
export const TimelineChartCard = memo(function TimelineChartCard({
  series,
  baseWidth,
  chartStyle,
  onBarPress,
}: TimelineChartCardProps) {
  const bars = useMemo<UsageBar[]>(
    () =>
      series?.labels.map((label, index) => {
        const value = series.values[index];
        return {
          label,
          value,
          color: chartStyle.color(),
          name: value === undefined ? undefined : `${label}: ${eventCount(value)}`,
        };
      }) ?? [],
    [series, chartStyle],
  );
  const yAxis = useMemo(() => buildYAxisConfig(series?.values ?? []), [series]);
  const summary = useMemo(
    () => (series ? barChartSummary('Eventos por dia', DAYS, series.labels, series.values) : ''),
    [series],
  );
  const handlePress = useCallback((bar: UsageBar) => onBarPress(`${bar.label}: ${bar.value} eventos`), [onBarPress]);

  return (
    <ChartCard title={USAGE_TIMELINE.title} subtitle={USAGE_TIMELINE.subtitle}>
      {series ? (
        <UsageBarChart
          testID="timeline-chart"
          bars={bars}
          slotCount={series.labels.length}
          width={chartWidthFor(baseWidth, series.labels.length, TIMELINE_SLOT_WIDTH)}
          height={HEIGHT}
          barFraction={BAR_FRACTION}
          rotateLabels={series.labels.length > MAX_UPRIGHT_LABELS}
          chartStyle={chartStyle}
          yAxis={yAxis}
          onBarPress={handlePress}
          summary={summary}
        />
      ) : (
        <ChartCardEmpty text="Sem dados suficientes para este período." />
      )}
    </ChartCard>
  );
});
