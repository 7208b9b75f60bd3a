import { memo } from 'react';
import { Text, View, useWindowDimensions } from 'react-native';

import { ChartCard } from './ChartCard';
import { historyStyles } from './historyStyles';
import { summaryBoxFit } from './summaryBoxFit';
import type { SummaryTexts } from '@/usage/reportTexts';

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
    <ChartCard title="Resumo" subtitle="Eventos registrados neste perfil">
      <View style={historyStyles.summaryRow}>
        <SummaryBox label="Total" value={texts.total} />
        <SummaryBox label="Dia mais ativo" value={texts.busiestDay} />
        <SummaryBox label="Horário de pico" value={texts.busiestHour} />
      </View>
    </ChartCard>
  );
});
