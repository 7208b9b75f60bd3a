import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Heading } from '@/ui/Heading';

import { historyStyles } from './historyStyles';

interface ChartCardProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

export function ChartCard({ title, subtitle, children }: ChartCardProps) {
  return (
    <View style={historyStyles.card}>
      <View style={historyStyles.cardHeader}>
        <Heading level={3} style={historyStyles.cardTitle}>
          {title}
        </Heading>
        <Text style={historyStyles.cardSubtitle}>{subtitle}</Text>
      </View>
      {children}
    </View>
  );
}

export function ChartCardEmpty({ text }: { text: string }) {
  return <Text style={historyStyles.cardEmptyText}>{text}</Text>;
}
