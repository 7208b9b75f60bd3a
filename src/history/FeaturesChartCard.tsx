import { memo, useCallback, useMemo } from 'react';
import { View } from 'react-native';

import { USAGE_FEATURES } from '../../common/usage.js';
import { ChartCard, ChartCardEmpty } from './ChartCard';
import type { ChartStyle } from './chartColors';
import { barChartSummary, eventCount } from './chartSummaries';
import { historyStyles } from './historyStyles';
import { renderLegend } from './renderLegend';
import { UsageBarChart, type UsageBar } from './UsageBarChart';
import { buildYAxisConfig, chartWidthFor, FEATURES_SLOT_WIDTH, type FeaturesSeries } from './usageSeries';

interface FeaturesChartCardProps {
  series: FeaturesSeries | null;
  baseWidth: number;
  chartStyle: ChartStyle;
  onBarPress: (text: string) => void;
}

const HEIGHT = 280;
const BAR_FRACTION = 0.6;
const FEATURES = { one: 'funcionalidade', many: 'funcionalidades' };

// Memoised: a tap on a bar redraws the badge, not every chart.
export const FeaturesChartCard = memo(function FeaturesChartCard({
  series,
  baseWidth,
  chartStyle,
  onBarPress,
}: FeaturesChartCardProps) {
  // The bars carry no label of their own: the legend names them.
  const bars = useMemo<UsageBar[]>(
    () =>
      series?.values.map((value, index) => ({
        value,
        color: series.colors[index],
        name: `${series.labels[index]}: ${eventCount(value)}`,
      })) ?? [],
    [series],
  );
  const yAxis = useMemo(() => buildYAxisConfig(series?.values ?? []), [series]);
  const summary = useMemo(
    () => (series ? barChartSummary('Eventos por funcionalidade', FEATURES, series.labels, series.values) : ''),
    [series],
  );
  const handlePress = useCallback(
    (bar: UsageBar, index: number) => onBarPress(`${series?.labels[index]}: ${bar.value} eventos`),
    [series, onBarPress],
  );

  return (
    <ChartCard title={USAGE_FEATURES.title} subtitle={USAGE_FEATURES.subtitle}>
      {series ? (
        <>
          <UsageBarChart
            testID="features-chart"
            bars={bars}
            slotCount={series.labels.length}
            width={chartWidthFor(baseWidth, series.labels.length, FEATURES_SLOT_WIDTH)}
            height={HEIGHT}
            barFraction={BAR_FRACTION}
            rotateLabels={false}
            chartStyle={chartStyle}
            yAxis={yAxis}
            onBarPress={handlePress}
            summary={summary}
          />
          <View style={historyStyles.cardFooter}>{renderLegend(series.legend)}</View>
        </>
      ) : (
        <ChartCardEmpty text="Sem dados de funcionalidades." />
      )}
    </ChartCard>
  );
});
