import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Dimensions, RefreshControl, ScrollView, Text, View } from 'react-native';

import { isApiError, SESSION_EXPIRED_MESSAGE } from '@/api/errors';
import { useAuth } from '@/auth/AuthProvider';
import { useLatestRun } from '@/lib/useLatestRun';
import { usePrimaryColor } from '@/settings/theme';

import { getUsageReport, type UsageReport } from './api';
import { fixChartBaseWidth } from './chartBaseWidth';
import { buildChartStyle, buildPalette } from './chartColors';
import { FeaturesChartCard } from './FeaturesChartCard';
import { historyStyles } from './historyStyles';
import { PieChartCard } from './PieChartCard';
import { SummaryCard } from './SummaryCard';
import { TimelineChartCard } from './TimelineChartCard';
import { buildSummaryTexts } from './usageFormat';
import { buildFeaturesSeries, buildPieData, buildTimelineSeries } from './usageSeries';

export const HISTORY_LOAD_FAILED_MESSAGE = 'Não foi possível carregar seu histórico de uso.';

export function HistoryScreen() {
  const { session } = useAuth();
  const token = session?.token;
  const primaryColor = usePrimaryColor();
  const [baseWidth] = useState(() => fixChartBaseWidth(Dimensions.get('window').width));

  const [loading, setLoading] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [report, setReport] = useState<UsageReport | null>(null);
  const [badgeText, setBadgeText] = useState<string | null>(null);
  // Only the newest run may touch the screen: a reply for an older token or an
  // earlier pull must not replace what the newer one shows.
  const runs = useLatestRun();

  const load = useCallback(async () => {
    if (!token) {
      runs.cancel();
      setErrorMessage(SESSION_EXPIRED_MESSAGE);
      setReport(null);
      // A run just dropped can no longer end its own indicators.
      setLoading(false);
      setRefreshing(false);
      return;
    }
    const run = runs.start();
    setLoading(true);
    setRefreshing(true);
    setErrorMessage(null);
    try {
      const next = await getUsageReport(token);
      if (!run.cancelled) setReport(next);
    } catch (failure) {
      if (!run.cancelled) {
        setErrorMessage(isApiError(failure) ? failure.message : HISTORY_LOAD_FAILED_MESSAGE);
        setReport(null);
      }
    } finally {
      if (!run.cancelled) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  }, [token, runs]);

  // First display and every new token; a return of focus keeps what is shown.
  useEffect(() => {
    // The load's first step is to show its indicator, at once.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  const derived = useMemo(() => {
    const palette = buildPalette(primaryColor);
    const charts = report?.charts;
    return {
      chartStyle: buildChartStyle(primaryColor),
      summary: buildSummaryTexts(report?.summary),
      timeline: buildTimelineSeries(charts?.timeline),
      features: buildFeaturesSeries(charts?.features, palette),
      byResource: buildPieData(charts?.by_resource, palette),
      protocols: buildPieData(charts?.protocols_pie, palette),
      questions: buildPieData(charts?.questions_pie, palette),
    };
  }, [report, primaryColor]);

  return (
    <ScrollView
      testID="history-scroll"
      style={historyStyles.screen}
      contentContainerStyle={historyStyles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={load}
          tintColor={primaryColor}
          colors={[primaryColor]}
        />
      }
    >
      <View style={historyStyles.header}>
        <Text style={historyStyles.title}>Histórico de uso</Text>
        <Text style={historyStyles.subtitle}>Visualize como você interage com o app ao longo do tempo.</Text>
      </View>

      {loading ? (
        <View style={historyStyles.loadingBlock}>
          <ActivityIndicator size="large" color={primaryColor} />
          <Text style={historyStyles.loadingText}>Carregando dados...</Text>
        </View>
      ) : null}

      {errorMessage ? <Text style={historyStyles.errorText}>{errorMessage}</Text> : null}

      {!loading && !report && !errorMessage ? (
        <Text style={historyStyles.emptyText}>Nenhum dado disponível no momento.</Text>
      ) : null}

      {report ? (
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
            onBarPress={setBadgeText}
          />
          <FeaturesChartCard
            series={derived.features}
            baseWidth={baseWidth}
            chartStyle={derived.chartStyle}
            onBarPress={setBadgeText}
          />
          <PieChartCard
            testID="by-resource-pie"
            title="Uso por tipo de recurso"
            subtitle="Proporção entre recursos"
            emptyText="Sem dados de recursos."
            series={derived.byResource}
            width={baseWidth}
          />
          <PieChartCard
            testID="protocols-pie"
            title="Protocolos abertos x respondidos"
            subtitle="Visualizações vs. feedbacks"
            emptyText="Sem dados de protocolos."
            series={derived.protocols}
            width={baseWidth}
          />
          <PieChartCard
            testID="questions-pie"
            title="Perguntas abertas x respondidas"
            subtitle="Leituras vs. respostas enviadas"
            emptyText="Sem dados de perguntas."
            series={derived.questions}
            width={baseWidth}
          />
        </>
      ) : null}
    </ScrollView>
  );
}
