import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BarChart } from 'react-native-gifted-charts';

import type { ChartStyle } from './chartColors';
import { formatChartValue, type YAxisConfig } from './usageSeries';

export interface UsageBar {
  /** Text under the bar; none for charts whose legend names the bars. */
  label?: string;
  /** None draws an empty slot that cannot be tapped. */
  value?: number;
  color: string;
}

interface UsageBarChartProps {
  bars: readonly UsageBar[];
  /** Slots the width is shared among; may exceed the bars drawn. */
  slotCount: number;
  width: number;
  height: number;
  /** Share of a slot the bar fills; the rest is the gap. */
  barFraction: number;
  rotateLabels: boolean;
  chartStyle: ChartStyle;
  yAxis: YAxisConfig;
  onBarPress: (bar: UsageBar, index: number) => void;
  testID?: string;
}

const Y_AXIS_LABEL_WIDTH = 36;
const LABEL_ANGLE = '32deg';
// Room under the x axis for the labels, and above the tallest bar for its value.
const UPRIGHT_LABELS_HEIGHT = 64;
const ROTATED_LABELS_HEIGHT = 96;
const ROTATED_LABELS_EXTRA = 28;

export function UsageBarChart({
  bars,
  slotCount,
  width,
  height,
  barFraction,
  rotateLabels,
  chartStyle,
  yAxis,
  onBarPress,
  testID,
}: UsageBarChartProps) {
  const plotWidth = width - Y_AXIS_LABEL_WIDTH - 1;
  const slot = plotWidth / Math.max(1, slotCount);
  const barWidth = slot * barFraction;
  const spacing = slot - barWidth;
  const plotHeight = height - (rotateLabels ? ROTATED_LABELS_HEIGHT : UPRIGHT_LABELS_HEIGHT);
  const labelColor = chartStyle.labelColor();

  const data = useMemo(
    () =>
      bars.map((bar, index) => {
        const hasValue = bar.value !== undefined;
        return {
          value: bar.value ?? 0,
          label: bar.label,
          frontColor: bar.color,
          disablePress: !hasValue,
          onPress: hasValue ? () => onBarPress(bar, index) : undefined,
          topLabelComponent: hasValue
            ? () => (
                <Text testID={testID && `${testID}-value-${index}`} style={[styles.value, { color: labelColor }]}>
                  {formatChartValue(bar.value ?? 0)}
                </Text>
              )
            : undefined,
          labelComponent:
            rotateLabels && bar.label !== undefined
              ? () => (
                  <Text
                    numberOfLines={1}
                    style={[styles.label, styles.rotatedLabel, { color: labelColor, width: slot * 1.4 }]}
                  >
                    {bar.label}
                  </Text>
                )
              : undefined,
        };
      }),
    [bars, labelColor, onBarPress, rotateLabels, slot, testID],
  );

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator nestedScrollEnabled testID={testID}>
      <View
        testID={testID ? `${testID}-frame` : undefined}
        style={{ width, height, backgroundColor: chartStyle.backgroundColor }}
      >
        <BarChart
          data={data}
          width={plotWidth}
          height={plotHeight}
          barWidth={barWidth}
          spacing={spacing}
          initialSpacing={spacing / 2}
          endSpacing={0}
          disableScroll
          isAnimated={false}
          backgroundColor={chartStyle.backgroundColor}
          noOfSections={yAxis.noOfSections}
          maxValue={yAxis.maxValue}
          stepValue={yAxis.stepValue}
          formatYLabel={yAxis.formatYLabel}
          showFractionalValues
          roundToDigits={2}
          yAxisLabelWidth={Y_AXIS_LABEL_WIDTH}
          yAxisTextStyle={[styles.axisText, { color: labelColor }]}
          xAxisLabelTextStyle={[styles.label, { color: labelColor }]}
          labelWidth={slot}
          labelsExtraHeight={rotateLabels ? ROTATED_LABELS_EXTRA : 0}
          xAxisColor={chartStyle.labelColor(0.4)}
          yAxisColor={chartStyle.labelColor(0.4)}
          rulesColor={chartStyle.color(0.2)}
          barBorderTopLeftRadius={3}
          barBorderTopRightRadius={3}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  axisText: {
    fontSize: 10,
  },
  label: {
    fontSize: 10,
    textAlign: 'center',
  },
  rotatedLabel: {
    textAlign: 'left',
    transform: [{ rotate: LABEL_ANGLE }],
    transformOrigin: 'left center',
  },
  value: {
    fontSize: 10,
    marginBottom: 2,
  },
});
