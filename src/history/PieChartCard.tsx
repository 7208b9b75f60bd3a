import { memo } from 'react';
import { View } from 'react-native';

import { ChartCard, ChartCardEmpty } from './ChartCard';
import { useDrawnInTurn } from './drawQueue';
import { pieChartSummary } from './chartSummaries';
import { historyStyles } from './historyStyles';
import { PieDrawing } from './PieDrawing';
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
            <DrawnPie slices={series.slices} />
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
function DrawnPie({ slices }: { slices: PieSeries['slices'] }) {
  if (!useDrawnInTurn()) return null;
  return <PieDrawing slices={slices} radius={RADIUS} />;
}
