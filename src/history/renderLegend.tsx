import { Text, View } from 'react-native';

import { historyStyles } from './historyStyles';
import type { LegendItem } from './usageSeries';

export function renderLegend(items: readonly LegendItem[]) {
  if (items.length === 0) return null;
  return (
    <View style={historyStyles.legend}>
      {items.map((item, index) => (
        // Labels may repeat, so the position keys the entry.
        <View key={index} style={historyStyles.legendEntry}>
          <View style={[historyStyles.legendDot, { backgroundColor: item.color }]} />
          <Text style={historyStyles.legendLabel} numberOfLines={1} ellipsizeMode="tail">
            {item.label}
          </Text>
        </View>
      ))}
    </View>
  );
}
