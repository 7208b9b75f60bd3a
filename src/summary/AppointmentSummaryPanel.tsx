import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { usePrimaryColor } from '@/settings/theme';
import { Button } from '@/ui/form/Button';
import { WHITE } from '@/ui/palette';

import { summaryStyles } from './summaryStyles';
import { SUMMARY_TITLE } from './summaryDocument';
import { SUMMARY_PERIOD_DAYS, type SummaryPeriodDays } from './summaryPeriod';
import { useAppointmentSummary, type SummaryProgress } from './useAppointmentSummary';

export function progressText({ done, total }: SummaryProgress): string {
  return total === null ? 'Preparando resumo…' : `Preparando resumo… ${done} de ${total} perguntas`;
}

/** "Resumo para a consulta": a period, then one document to take to the appointment. */
export function AppointmentSummaryPanel() {
  const primaryColor = usePrimaryColor();
  const summary = useAppointmentSummary();
  const [open, setOpen] = useState(false);
  const [days, setDays] = useState<SummaryPeriodDays>(30);
  const running = summary.phase === 'running';

  return (
    <View style={summaryStyles.panel} testID="appointment-summary">
      <Button
        size="compact"
        variant="outlined"
        color={primaryColor}
        title={SUMMARY_TITLE}
        onPress={() => setOpen((value) => !value)}
      />
      {open ? (
        <View style={summaryStyles.body}>
          <Text style={summaryStyles.intro}>
            Um documento com suas respostas, avaliações e números do histórico, para levar à consulta.
          </Text>
          <Text style={summaryStyles.label} nativeID="summary-period-label">
            Período
          </Text>
          <View role="radiogroup" aria-labelledby="summary-period-label" style={summaryStyles.periods}>
            {SUMMARY_PERIOD_DAYS.map((option) => {
              const chosen = option === days;
              return (
                <Pressable
                  key={option}
                  // aria props: the web build reads these, and the phones map them to their own.
                  role="radio"
                  aria-checked={chosen}
                  aria-disabled={running}
                  disabled={running}
                  onPress={() => setDays(option)}
                  style={({ pressed }) => [
                    summaryStyles.period,
                    { borderColor: primaryColor },
                    chosen && { backgroundColor: primaryColor },
                    pressed && summaryStyles.pressed,
                  ]}
                >
                  <Text style={[summaryStyles.periodText, { color: chosen ? WHITE : primaryColor }]}>
                    {`Últimos ${option} dias`}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {running ? (
            <View style={summaryStyles.running}>
              <Text accessibilityLiveRegion="polite" style={summaryStyles.progress}>
                {progressText(summary.progress)}
              </Text>
              <Button size="compact" variant="dangerOutlined" title="Cancelar" onPress={summary.cancel} />
            </View>
          ) : (
            <Button size="compact" color={primaryColor} title="Gerar resumo" onPress={() => summary.start(days)} />
          )}
          {summary.phase === 'done' ? (
            <Text accessibilityLiveRegion="polite" style={summaryStyles.status}>
              {summary.missingCount > 0
                ? 'Resumo pronto. Algumas informações não puderam ser obtidas; o documento indica quais.'
                : 'Resumo pronto.'}
            </Text>
          ) : null}
          {summary.phase === 'cancelled' ? <Text style={summaryStyles.status}>Resumo cancelado.</Text> : null}
          {summary.phase === 'failed' && summary.errorMessage ? (
            <Text accessibilityLiveRegion="polite" style={summaryStyles.error}>
              {summary.errorMessage}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
