import { memo } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { ChartCard } from './ChartCard';
import { historyStyles } from './historyStyles';
import { summaryBoxFit } from './summaryBoxFit';
import type { SummaryTexts } from '@/usage/reportTexts';
import { USAGE_SUMMARY } from '../../common/usage.js';

function SummaryBox({ label, value }: { label: string; value: string }) {
  const { fontScale } = useWindowDimensions();
  return (
    <View style={[historyStyles.summaryBox, summaryBoxFit(fontScale)]}>
      <Text style={historyStyles.summaryLabel}>{label}</Text>
      <Text style={historyStyles.summaryValue}>{value}</Text>
    </View>
  );
}

// Memoised: a tap on a bar redraws the badge, not every chart.
export const SummaryCard = memo(function SummaryCard({ texts }: { texts: SummaryTexts }) {
  return (
    <ChartCard title={USAGE_SUMMARY.title} subtitle={USAGE_SUMMARY.subtitle}>
      <View style={historyStyles.summaryRow}>
        <SummaryBox label={USAGE_SUMMARY.total} value={texts.total} />
        <SummaryBox label={USAGE_SUMMARY.busiestDay} value={texts.busiestDay} />
        <SummaryBox label={USAGE_SUMMARY.busiestHour} value={texts.busiestHour} />
      </View>
    </ChartCard>
  );
});
