import { memo, useEffect, useMemo, useState, type ComponentProps } from 'react';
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
const Y_AXIS_THICKNESS = 1;
const LABEL_ANGLE = '32deg';
// Room under the x axis for the labels, and above the tallest bar for its value.
const UPRIGHT_LABELS_HEIGHT = 44;
const ROTATED_LABELS_HEIGHT = 88;
const ROTATED_LABELS_EXTRA = 28;
/**
 * Bars per drawn segment. A year of days drawn as one chart blocks the page for
 * a quarter of a second; segments side by side, mounted one per task, look the
 * same and keep every task short.
 */
export const BARS_PER_SEGMENT = 30;

interface Segment {
  first: number;
  /** Slots the segment spans; the last one also takes the slots without a bar. */
  slots: number;
}

function segmentsFor(barCount: number, slotCount: number): Segment[] {
  const segments: Segment[] = [];
  for (let first = 0; first < barCount || segments.length === 0; first += BARS_PER_SEGMENT) {
    segments.push({ first, slots: BARS_PER_SEGMENT });
  }
  const last = segments[segments.length - 1];
  last.slots = Math.max(1, slotCount - last.first);
  return segments;
}

type SharedChartProps = Omit<ComponentProps<typeof BarChart>, 'data' | 'width'>;

interface BarSegmentProps {
  shared: SharedChartProps;
  data: ComponentProps<typeof BarChart>['data'];
  /** Only the first segment draws the y axis. */
  axis: boolean;
  slots: number;
}

// Memoised: mounting the next segment must not redraw the ones already shown.
const BarSegment = memo(function BarSegment({ shared, data, axis, slots }: BarSegmentProps) {
  return (
    <BarChart
      {...shared}
      data={data}
      width={slots}
      hideYAxisText={!axis}
      yAxisLabelWidth={axis ? Y_AXIS_LABEL_WIDTH : 0}
      yAxisThickness={axis ? Y_AXIS_THICKNESS : 0}
    />
  );
});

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
  const plotWidth = width - Y_AXIS_LABEL_WIDTH - Y_AXIS_THICKNESS;
  const slot = plotWidth / Math.max(1, slotCount);
  const barWidth = slot * barFraction;
  const spacing = slot - barWidth;
  const plotHeight = height - (rotateLabels ? ROTATED_LABELS_HEIGHT : UPRIGHT_LABELS_HEIGHT);
  const labelColor = chartStyle.labelColor();

  const data = useMemo(
    () => buildBarData({ bars, labelColor, onBarPress, rotateLabels, slot, testID }),
    [bars, labelColor, onBarPress, rotateLabels, slot, testID],
  );
  const segments = useMemo(
    () =>
      segmentsFor(data.length, slotCount).map((segment, index) => ({
        ...segment,
        data: data.slice(segment.first, segment.first + BARS_PER_SEGMENT),
        width: segment.slots * slot + (index === 0 ? Y_AXIS_LABEL_WIDTH + Y_AXIS_THICKNESS : 0),
      })),
    [data, slotCount, slot],
  );
  const shared = useMemo(
    () => buildSharedProps({ plotHeight, barWidth, spacing, chartStyle, yAxis, labelColor, slot, rotateLabels }),
    [plotHeight, barWidth, spacing, chartStyle, yAxis, labelColor, slot, rotateLabels],
  );

  // New bars start over from the first segment; the rest follow one per task.
  const [progress, setProgress] = useState({ data, mounted: 1 });
  const mounted = progress.data === data ? progress.mounted : 1;
  useEffect(() => {
    if (mounted >= segments.length) return undefined;
    const timer = setTimeout(() => setProgress({ data, mounted: mounted + 1 }), 0);
    return () => clearTimeout(timer);
  }, [data, mounted, segments.length]);

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator nestedScrollEnabled testID={testID}>
      <View
        testID={testID ? `${testID}-frame` : undefined}
        style={[styles.frame, { width, height, backgroundColor: chartStyle.backgroundColor }]}
      >
        {segments.map((segment, index) => (
          <View key={segment.first} style={{ width: segment.width, height }}>
            {index < mounted ? (
              <BarSegment shared={shared} data={segment.data} axis={index === 0} slots={segment.slots * slot} />
            ) : null}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

interface BarDataOptions {
  bars: readonly UsageBar[];
  labelColor: string;
  onBarPress: (bar: UsageBar, index: number) => void;
  rotateLabels: boolean;
  /** The width of one slot. */
  slot: number;
  testID?: string;
}

/** The drawer's items: the value above each bar that has one, the label under it, rotated when asked. */
function buildBarData({ bars, labelColor, onBarPress, rotateLabels, slot, testID }: BarDataOptions) {
  return bars.map((bar, index) => {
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
                style={[
                  styles.label,
                  styles.rotatedLabel,
                  // Starts under the middle of its bar and runs down to the right.
                  { color: labelColor, width: slot * 1.4, marginLeft: slot / 2 - 4 },
                ]}
              >
                {bar.label}
              </Text>
            )
          : undefined,
    };
  });
}

interface SharedPropsOptions {
  plotHeight: number;
  barWidth: number;
  spacing: number;
  chartStyle: ChartStyle;
  yAxis: YAxisConfig;
  labelColor: string;
  slot: number;
  rotateLabels: boolean;
}

/** What every segment of one chart draws alike. */
function buildSharedProps(options: SharedPropsOptions): SharedChartProps {
  const { plotHeight, barWidth, spacing, chartStyle, yAxis, labelColor, slot, rotateLabels } = options;
  return {
    height: plotHeight,
    barWidth,
    spacing,
    // The drawer pads the bar row by the initial spacing twice over: a quarter
    // of the gap gives half a gap before the first bar, so every bar sits
    // centred in its slot and segments join without a seam.
    initialSpacing: spacing / 4,
    endSpacing: 0,
    disableScroll: true,
    isAnimated: false,
    backgroundColor: chartStyle.backgroundColor,
    noOfSections: yAxis.noOfSections,
    maxValue: yAxis.maxValue,
    stepValue: yAxis.stepValue,
    formatYLabel: yAxis.formatYLabel,
    showFractionalValues: true,
    roundToDigits: 2,
    yAxisTextStyle: [styles.axisText, { color: labelColor }],
    xAxisLabelTextStyle: [styles.label, { color: labelColor }],
    labelWidth: slot,
    labelsExtraHeight: rotateLabels ? ROTATED_LABELS_EXTRA : 0,
    xAxisColor: chartStyle.labelColor(0.4),
    yAxisColor: chartStyle.labelColor(0.4),
    rulesColor: chartStyle.color(0.2),
    barBorderTopLeftRadius: 3,
    barBorderTopRightRadius: 3,
  };
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
  },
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
