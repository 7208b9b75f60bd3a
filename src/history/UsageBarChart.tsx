import { memo, useCallback, useMemo, useState, type ComponentProps } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
// The chart types one by one: the package's index pulls in every chart it has.
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import type { ChartStyle } from './chartColors';
import { useDrawnInTurn } from './drawQueue';
import { PictureOnly } from './PictureOnly';
import { formatChartValue, type YAxisConfig } from './usageSeries';

export interface UsageBar {
  /** Text under the bar; none for charts whose legend names the bars. */
  label?: string;
  /** None draws an empty slot that cannot be tapped. */
  value?: number;
  color: string;
  /** What a screen reader says for the bar's button; its label and value. */
  name?: string;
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
  /** The chart's text alternative: what it shows and its largest values. */
  summary: string;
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
 * a quarter of a second and fills it with nodes; segments side by side look the
 * same, and only those near the view are drawn, the rest held by blanks as wide.
 */
export const BARS_PER_SEGMENT = 10;
/** How far past each side of the view segments are drawn, in views. */
const DRAWN_MARGIN = 1;
/** A phone's width, for the view before its first layout. */
const VIEW_WIDTH_GUESS = 420;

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
  bars: readonly UsageBar[];
  first: number;
  /** Only the first segment draws the y axis. */
  axis: boolean;
  slots: number;
  slot: number;
  onBarPress: (bar: UsageBar, index: number) => void;
}

// Memoised: drawing the next segment must not redraw the ones already shown.
const BarSegment = memo(function BarSegment({
  shared,
  data,
  bars,
  first,
  axis,
  slots,
  slot,
  onBarPress,
}: BarSegmentProps) {
  // Each segment takes its own task; until then its blank holds the place.
  if (!useDrawnInTurn()) return null;
  return (
    <>
      <PictureOnly>
        <BarChart
          {...shared}
          data={data}
          width={slots}
          hideYAxisText={!axis}
          yAxisLabelWidth={axis ? Y_AXIS_LABEL_WIDTH : 0}
          yAxisThickness={axis ? Y_AXIS_THICKNESS : 0}
        />
      </PictureOnly>
      {/* One button per bar over its whole slot, its label and value included, for touch and keyboard alike. */}
      <View style={[styles.buttons, { left: axis ? Y_AXIS_LABEL_WIDTH + Y_AXIS_THICKNESS : 0 }]}>
        {bars.map((bar, offset) =>
          bar.value === undefined ? (
            <View key={first + offset} style={{ width: slot }} />
          ) : (
            <Pressable
              key={first + offset}
              role="button"
              aria-label={bar.name}
              style={{ width: slot }}
              onPress={() => onBarPress(bar, first + offset)}
            />
          ),
        )}
      </View>
    </>
  );
});

/** The segments that meet the view, widened by a margin on each side. */
export function segmentsInView(
  segments: readonly { width: number }[],
  scrollX: number,
  viewWidth: number,
  margin = DRAWN_MARGIN,
): Set<number> {
  const from = scrollX - viewWidth * margin;
  const to = scrollX + viewWidth * (1 + margin);
  const shown = new Set<number>();
  let left = 0;
  segments.forEach((segment, index) => {
    const right = left + segment.width;
    if (right > from && left < to) shown.add(index);
    left = right;
  });
  return shown;
}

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
  summary,
  testID,
}: UsageBarChartProps) {
  const plotWidth = width - Y_AXIS_LABEL_WIDTH - Y_AXIS_THICKNESS;
  const slot = plotWidth / Math.max(1, slotCount);
  const barWidth = slot * barFraction;
  const spacing = slot - barWidth;
  const plotHeight = height - (rotateLabels ? ROTATED_LABELS_HEIGHT : UPRIGHT_LABELS_HEIGHT);
  const labelColor = chartStyle.labelColor();

  const data = useMemo(
    () => buildBarData({ bars, labelColor, rotateLabels, slot, testID }),
    [bars, labelColor, rotateLabels, slot, testID],
  );
  const segments = useMemo(
    () =>
      segmentsFor(data.length, slotCount).map((segment, index) => ({
        ...segment,
        data: data.slice(segment.first, segment.first + BARS_PER_SEGMENT),
        bars: bars.slice(segment.first, segment.first + BARS_PER_SEGMENT),
        width: segment.slots * slot + (index === 0 ? Y_AXIS_LABEL_WIDTH + Y_AXIS_THICKNESS : 0),
      })),
    [data, bars, slotCount, slot],
  );
  const shared = useMemo(
    () => buildSharedProps({ plotHeight, barWidth, spacing, chartStyle, yAxis, labelColor, slot, rotateLabels }),
    [plotHeight, barWidth, spacing, chartStyle, yAxis, labelColor, slot, rotateLabels],
  );

  // Until the view is laid out, it is taken as wide as the chart's base width would allow.
  const [view, setView] = useState({ scrollX: 0, width: 0 });
  const shown = useMemo(
    () => segmentsInView(segments, view.scrollX, view.width || Math.min(width, VIEW_WIDTH_GUESS)),
    [segments, view, width],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const laidOut = event.nativeEvent.layout.width;
    setView((current) => (current.width === laidOut ? current : { ...current, width: laidOut }));
  }, []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const scrollX = event.nativeEvent.contentOffset.x;
    setView((current) => (current.scrollX === scrollX ? current : { ...current, scrollX }));
  }, []);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator
      nestedScrollEnabled
      testID={testID}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      <View
        testID={testID ? `${testID}-frame` : undefined}
        role="group"
        aria-label={summary}
        style={[styles.frame, { width, height, backgroundColor: chartStyle.backgroundColor }]}
      >
        {segments.map((segment, index) => (
          <View key={segment.first} style={{ width: segment.width, height }}>
            {shown.has(index) ? (
              <BarSegment
                shared={shared}
                data={segment.data}
                bars={segment.bars}
                first={segment.first}
                axis={index === 0}
                slots={segment.slots * slot}
                slot={slot}
                onBarPress={onBarPress}
              />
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
  rotateLabels: boolean;
  /** The width of one slot. */
  slot: number;
  testID?: string;
}

/**
 * The drawer's items: the value above each bar that has one, the label under it, rotated
 * when asked. The drawer's own press is off: the buttons laid over the bars take it.
 */
function buildBarData({ bars, labelColor, rotateLabels, slot, testID }: BarDataOptions) {
  return bars.map((bar, index) => {
    const hasValue = bar.value !== undefined;
    return {
      value: bar.value ?? 0,
      label: bar.label,
      frontColor: bar.color,
      disablePress: true,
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
  buttons: {
    position: 'absolute',
    top: 0,
    bottom: 0,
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
