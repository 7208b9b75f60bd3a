import '@mantine/charts/styles.css';
import { BarChart, PieChart } from '@mantine/charts';
import { Card, ColorSwatch, Group, List, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { CHART_PALETTE_TAIL_ON_WHITE, USAGE_FEATURES, USAGE_SUMMARY, USAGE_TIMELINE } from '../../../common/usage.js';
import { familyUsageQuery } from './api';
import { usageView } from './usageView';

// The programme's colour first, then the app's hues, darkened for the white cards.
const PALETTE = ['programme.9', ...CHART_PALETTE_TAIL_ON_WHITE];
const colourAt = (index: number) => PALETTE[index % PALETTE.length]!;
/** The palette entry as CSS: a theme colour by its variable, a hex as it is. */
const cssColour = (colour: string) =>
  colour.startsWith('#') ? colour : `var(--mantine-color-${colour.replace('.', '-')})`;

function ChartCard({ title, subtitle, children }: { title: string; subtitle: string; children: React.ReactNode }) {
  return (
    <Card withBorder padding="md" component="section" aria-label={title}>
      <Title order={2} size="h4">
        {title}
      </Title>
      <Text size="sm" c="dimmed" mb="sm">
        {subtitle}
      </Text>
      {children}
    </Card>
  );
}

const Empty = () => <Text c="dimmed">Sem dados neste período.</Text>;

export default function UsageTab({ familyId }: { familyId: string }) {
  const usage = useQuery(familyUsageQuery(familyId));
  const view = useMemo(() => (usage.data ? usageView(usage.data) : null), [usage.data]);
  if (usage.isPending) return <LoadingBlock label="Carregando o uso…" />;
  if (!view) return <ErrorNotice error={usage.error} title="Não conseguimos carregar o uso" />;

  return (
    <Stack gap="md">
      <ChartCard title={USAGE_SUMMARY.title} subtitle={USAGE_SUMMARY.subtitle}>
        <SimpleGrid cols={{ base: 1, sm: 3 }}>
          {[
            [USAGE_SUMMARY.total, view.total],
            [USAGE_SUMMARY.busiestDay, view.busiestDay],
            [USAGE_SUMMARY.busiestHour, view.busiestHour],
          ].map(([label, value]) => (
            <Stack key={label} gap={2}>
              <Text size="sm" c="dimmed">
                {label}
              </Text>
              <Text size="xl" fw={700}>
                {value}
              </Text>
            </Stack>
          ))}
        </SimpleGrid>
      </ChartCard>
      <ChartCard title={USAGE_TIMELINE.title} subtitle={USAGE_TIMELINE.subtitle}>
        {view.timeline.length ? (
          <BarChart
            h={240}
            data={view.timeline}
            dataKey="day"
            series={[{ name: 'total', label: 'Eventos', color: colourAt(0) }]}
            withBarValueLabel
            tickLine="none"
            yAxisProps={{ allowDecimals: false }}
          />
        ) : (
          <Empty />
        )}
      </ChartCard>
      <ChartCard title={USAGE_FEATURES.title} subtitle={USAGE_FEATURES.subtitle}>
        {view.features.length ? (
          <BarChart
            h={260}
            data={view.features}
            dataKey="name"
            series={[{ name: 'value', label: 'Total', color: colourAt(1) }]}
            withBarValueLabel
            tickLine="none"
            yAxisProps={{ allowDecimals: false }}
          />
        ) : (
          <Empty />
        )}
      </ChartCard>
      <SimpleGrid cols={{ base: 1, md: 3 }}>
        {view.pies.map((pie) => (
          <ChartCard key={pie.title} title={pie.title} subtitle={pie.subtitle}>
            {pie.slices.some((slice) => slice.value > 0) ? (
              <Group wrap="nowrap" align="center">
                <PieChart
                  size={140}
                  data={pie.slices.map((slice, index) => ({
                    name: slice.name,
                    value: slice.value,
                    color: colourAt(index),
                  }))}
                  withTooltip
                  // The list beside it says the same in words; the drawing takes no focus.
                  pieChartProps={{ accessibilityLayer: false }}
                  pieProps={{ rootTabIndex: -1 }}
                  aria-hidden
                />
                <List listStyleType="none" spacing={4} size="sm">
                  {pie.slices.map((slice, index) => (
                    <List.Item key={slice.name} icon={<ColorSwatch color={cssColour(colourAt(index))} size={12} />}>
                      {slice.name}: {slice.value} ({slice.share}%)
                    </List.Item>
                  ))}
                </List>
              </Group>
            ) : (
              <Empty />
            )}
          </ChartCard>
        ))}
      </SimpleGrid>
    </Stack>
  );
}
