import '@mantine/charts/styles.css';
import { BarChart, PieChart } from '@mantine/charts';
import { Card, ColorSwatch, Group, List, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { ErrorNotice } from '../ui/ErrorNotice';
import { LoadingBlock } from '../ui/LoadingBlock';
import { familyUsageQuery } from './api';
import { usageView } from './usageView';

// The app's chart palette: the programme's colour first, then these.
const PALETTE = ['programme.9', '#1f7a4d', '#1d5f99', '#8a5a00', '#b42318', '#6d28d9'];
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
      <ChartCard title="Resumo" subtitle="Eventos registrados neste perfil">
        <SimpleGrid cols={{ base: 1, sm: 3 }}>
          {[
            ['Total', view.total],
            ['Dia mais ativo', view.busiestDay],
            ['Horário de pico', view.busiestHour],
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
      <ChartCard title="Atividade diária" subtitle="Total de eventos por dia">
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
      <ChartCard title="Funcionalidades mais usadas" subtitle="Totais por recurso/ação">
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
