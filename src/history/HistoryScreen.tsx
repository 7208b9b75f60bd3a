import { useMemo, useState } from 'react';
import { ActivityIndicator, Dimensions, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { usePrimaryColor } from '@/settings/theme';
import { AppointmentSummaryPanel } from '@/summary/AppointmentSummaryPanel';
import { LiveMessage } from '@/ui/a11y/LiveMessage';
import { Heading } from '@/ui/Heading';

import type { UsageReport } from '@/usage/report';
import { fixChartBaseWidth } from './chartBaseWidth';
import { buildChartStyle, buildPalette } from './chartColors';
import { FeaturesChartCard } from './FeaturesChartCard';
import { historyStyles } from './historyStyles';
import { PieChartCard } from './PieChartCard';
import { SummaryCard } from './SummaryCard';
import { TimelineChartCard } from './TimelineChartCard';
import { buildSummaryTexts } from '@/usage/reportTexts';
import { buildFeaturesSeries, buildPieData, buildTimelineSeries } from './usageSeries';
import { useUsageReport } from './useUsageReport';
import { USAGE_PIES } from '../../common/usage.js';

const [BY_RESOURCE, PROTOCOLS, QUESTIONS] = USAGE_PIES;

export function HistoryScreen() {
  const { session } = useAuth();
  const primaryColor = usePrimaryColor();
  const [baseWidth] = useState(() => fixChartBaseWidth(Dimensions.get('window').width));
  const { loading, refreshing, errorMessage, report, load } = useUsageReport(session?.token);
  // Held here, not by the cards: nothing clears it, not even a failed load.
  const [badgeText, setBadgeText] = useState<string | null>(null);

  return (
    <ScrollView
      testID="history-scroll"
      style={historyStyles.screen}
      contentContainerStyle={historyStyles.content}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={load} tintColor={primaryColor} colors={[primaryColor]} />
      }
    >
      <View style={historyStyles.header}>
        <Heading level={2} style={historyStyles.title}>
          Histórico de uso
        </Heading>
        <Text style={historyStyles.subtitle}>Visualize como você interage com o app ao longo do tempo.</Text>
      </View>

      {loading ? (
        <View style={historyStyles.loadingBlock}>
          <ActivityIndicator size="large" color={primaryColor} />
          <Text style={historyStyles.loadingText}>Carregando dados...</Text>
        </View>
      ) : null}

      {errorMessage ? (
        <LiveMessage urgent style={historyStyles.errorText}>
          {errorMessage}
        </LiveMessage>
      ) : null}

      {!loading && !report && !errorMessage ? (
        <Text style={historyStyles.emptyText}>Nenhum dado disponível no momento.</Text>
      ) : null}

      {report ? (
        <HistoryCards
          report={report}
          primaryColor={primaryColor}
          baseWidth={baseWidth}
          badgeText={badgeText}
          onBarPress={setBadgeText}
        />
      ) : null}
      <AppointmentSummaryPanel />
    </ScrollView>
  );
}

interface HistoryCardsProps {
  report: UsageReport;
  primaryColor: string;
  baseWidth: number;
  badgeText: string | null;
  onBarPress: (text: string) => void;
}

/** The badge of the last bar tapped, the summary and the five chart cards. */
function HistoryCards({ report, primaryColor, baseWidth, badgeText, onBarPress }: HistoryCardsProps) {
  const derived = useMemo(() => {
    const palette = buildPalette(primaryColor);
    const charts = report.charts;
    return {
      chartStyle: buildChartStyle(primaryColor),
      summary: buildSummaryTexts(report.summary),
      timeline: buildTimelineSeries(charts?.timeline),
      features: buildFeaturesSeries(charts?.features, palette),
      byResource: buildPieData(charts?.by_resource, palette),
      protocols: buildPieData(charts?.protocols_pie, palette),
      questions: buildPieData(charts?.questions_pie, palette),
    };
  }, [report, primaryColor]);

  return (
    <>
      {badgeText ? (
        <View style={historyStyles.badge}>
          <Text style={historyStyles.badgeText}>{badgeText}</Text>
        </View>
      ) : null}
      <SummaryCard texts={derived.summary} />
      <TimelineChartCard
        series={derived.timeline}
        baseWidth={baseWidth}
        chartStyle={derived.chartStyle}
        onBarPress={onBarPress}
      />
      <FeaturesChartCard
        series={derived.features}
        baseWidth={baseWidth}
        chartStyle={derived.chartStyle}
        onBarPress={onBarPress}
      />
      <PieChartCard
        testID="by-resource-pie"
        title={BY_RESOURCE.title}
        subtitle={BY_RESOURCE.subtitle}
        emptyText={BY_RESOURCE.emptyText}
        series={derived.byResource}
        width={baseWidth}
      />
      <PieChartCard
        testID="protocols-pie"
        title={PROTOCOLS.title}
        subtitle={PROTOCOLS.subtitle}
        emptyText={PROTOCOLS.emptyText}
        series={derived.protocols}
        width={baseWidth}
      />
      <PieChartCard
        testID="questions-pie"
        title={QUESTIONS.title}
        subtitle={QUESTIONS.subtitle}
        emptyText={QUESTIONS.emptyText}
        series={derived.questions}
        width={baseWidth}
      />
    </>
  );
}
