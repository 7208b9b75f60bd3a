import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { PieChart } from 'react-native-gifted-charts/dist/PieChart';

import { ChartCard, ChartCardEmpty } from './ChartCard';
import { useDrawnInTurn } from './drawQueue';
import { PictureOnly } from './PictureOnly';
import { pieChartSummary } from './chartSummaries';
import { historyStyles } from './historyStyles';
import { renderLegend } from './renderLegend';
import type { PieSeries } from './usageSeries';

interface PieChartCardProps {
  title: string;
  subtitle: string;
  emptyText: string;
  series: PieSeries | null;
  width: number;
  testID?: string;
}

const HEIGHT = 240;
const RADIUS = 100;

// Memoised: a tap on a bar redraws the badge, not every chart.
export const PieChartCard = memo(function PieChartCard({
  title,
  subtitle,
  emptyText,
  series,
  width,
  testID,
}: PieChartCardProps) {
  const data = useMemo(
    () => series?.slices.map((slice) => ({ value: slice.value, color: slice.color, text: slice.name })) ?? [],
    [series],
  );

  return (
    <ChartCard title={title} subtitle={subtitle}>
      {series ? (
        <>
          <View
            testID={testID}
            accessible
            role="img"
            aria-label={pieChartSummary(title, series)}
            style={[historyStyles.pieFrame, { width, height: HEIGHT }]}
          >
            {/* Slices all empty (the whole sits past the last label): the drawer would fill a full disc. */}
            {series.slices.some((slice) => slice.value > 0) ? <DrawnPie data={data} /> : null}
          </View>
          <View style={historyStyles.cardFooter}>{renderLegend(series.legend)}</View>
        </>
      ) : (
        <ChartCardEmpty text={emptyText} />
      )}
    </ChartCard>
  );
});

/** The pie in its turn among the charts; its frame holds the place until then. */
function DrawnPie({ data }: { data: { value: number; color: string; text: string }[] }) {
  if (!useDrawnInTurn()) return null;
  return (
    <PictureOnly>
      <PieChart data={data} radius={RADIUS} showText={false} />
    </PictureOnly>
  );
}
