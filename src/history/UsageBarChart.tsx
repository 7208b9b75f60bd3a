import { memo, useCallback, useMemo, useState } from 'react';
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

import type { ChartStyle } from './chartColors';
import { useDrawnInTurn } from './drawQueue';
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
const AXIS_THICKNESS = 1;
const LABEL_ANGLE = '32deg';
// Room above the tallest bar for its value, and under the x axis for the labels.
const TOP_ROOM = 26;
const UPRIGHT_LABELS_HEIGHT = 28;
const ROTATED_LABELS_HEIGHT = 64;
const TICK_ROW_HEIGHT = 40;
/**
 * Bars per drawn segment. A year of days drawn at once fills the page with nodes;
 * segments side by side look the same, and only those near the view are drawn,
 * the rest held by blanks as wide.
 */
export const BARS_PER_SEGMENT = 10;
/** How far past each side of the view segments are drawn, in views. */
const DRAWN_MARGIN = 1;
/** The fade at the edge past which the chart scrolls on: strips from clear to the chart's background. */
const FADE_STEPS = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.85];
const FADE_STEP_WIDTH = 4;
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

/** What every bar of one chart is drawn with alike. */
interface BarLook {
  slot: number;
  barWidth: number;
  plotHeight: number;
  maxValue: number;
  labelsHeight: number;
  rotateLabels: boolean;
  labelColor: string;
  testID?: string;
}

interface BarSlotProps {
  bar: UsageBar;
  index: number;
  look: BarLook;
  onBarPress: (bar: UsageBar, index: number) => void;
}

/** One bar with its value above and its label below; a button covers the whole slot. */
function BarSlot({ bar, index, look, onBarPress }: BarSlotProps) {
  const { slot, barWidth, plotHeight, maxValue, labelsHeight, rotateLabels, labelColor, testID } = look;
  const value = bar.value;
  // Counts are never negative, but a bar must never leave its plot either way.
  const share = value === undefined || maxValue <= 0 ? 0 : Math.min(1, Math.max(0, value / maxValue));
  return (
    <View style={{ width: slot }}>
      <View style={[styles.column, { height: TOP_ROOM + plotHeight }]}>
        {value === undefined ? null : (
          <>
            <Text testID={testID && `${testID}-value-${index}`} style={[styles.value, { color: labelColor }]}>
              {formatChartValue(value)}
            </Text>
            <View
              testID={testID && `${testID}-bar-${index}`}
              style={[styles.bar, { width: barWidth, height: share * plotHeight, backgroundColor: bar.color }]}
            />
          </>
        )}
      </View>
      <View style={{ height: labelsHeight }}>
        {bar.label === undefined ? null : (
          <Text
            numberOfLines={1}
            style={[
              styles.label,
              { color: labelColor },
              // A turned label starts under the middle of its bar and runs down to the right.
              rotateLabels ? [styles.rotatedLabel, { width: slot * 1.4, marginLeft: slot / 2 - 4 }] : { width: slot },
            ]}
          >
            {bar.label}
          </Text>
        )}
      </View>
      {/* Laid over the slot rather than around it: its name says the label and the value in one phrase. */}
      {value === undefined ? null : (
        <Pressable
          role="button"
          aria-label={bar.name}
          style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
          onPress={() => onBarPress(bar, index)}
        />
      )}
    </View>
  );
}

interface BarSegmentProps {
  bars: readonly UsageBar[];
  first: number;
  look: BarLook;
  onBarPress: (bar: UsageBar, index: number) => void;
}

// Memoised: drawing the next segment must not redraw the ones already shown.
const BarSegment = memo(function BarSegment({ bars, first, look, onBarPress }: BarSegmentProps) {
  // Each segment takes its own task; until then its blank holds the place.
  if (!useDrawnInTurn()) return null;
  return (
    <View style={styles.row}>
      {bars.map((bar, offset) => (
        <BarSlot key={first + offset} bar={bar} index={first + offset} look={look} onBarPress={onBarPress} />
      ))}
    </View>
  );
});

interface GridProps {
  yAxis: YAxisConfig;
  testID?: string;
  plotHeight: number;
  chartStyle: ChartStyle;
  labelColor: string;
}

/** Where each tick stands from the top of the frame; the first is the x axis. */
function tickTops({ yAxis, plotHeight }: Pick<GridProps, 'yAxis' | 'plotHeight'>): number[] {
  return Array.from({ length: yAxis.noOfSections + 1 }, (_, i) => TOP_ROOM + plotHeight * (1 - i / yAxis.noOfSections));
}

/** The y axis with its tick labels; it scrolls with the bars. */
function YAxis({ yAxis, plotHeight, chartStyle, labelColor, testID }: GridProps) {
  return (
    <View style={styles.yAxis}>
      {tickTops({ yAxis, plotHeight }).map((top, i) => (
        // A row centred on the tick, tall enough for its text at the largest font size.
        <View key={i} style={[styles.tickRow, { top: top - TICK_ROW_HEIGHT / 2 }]}>
          <Text testID={testID && `${testID}-tick-${i}`} numberOfLines={1} style={[styles.tick, { color: labelColor }]}>
            {yAxis.formatYLabel(String(yAxis.stepValue * i))}
          </Text>
        </View>
      ))}
      <View
        style={[styles.yAxisLine, { top: TOP_ROOM, height: plotHeight, backgroundColor: chartStyle.labelColor(0.4) }]}
      />
    </View>
  );
}

/** The x axis and a rule at each tick, under the bars across the whole plot. */
function Rules({ yAxis, plotHeight, chartStyle }: Omit<GridProps, 'labelColor' | 'testID'>) {
  return (
    <>
      {tickTops({ yAxis, plotHeight }).map((top, i) => (
        <View
          key={i}
          style={[styles.rule, { top, backgroundColor: i === 0 ? chartStyle.labelColor(0.4) : chartStyle.color(0.2) }]}
        />
      ))}
    </>
  );
}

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
  const axisWidth = Y_AXIS_LABEL_WIDTH + AXIS_THICKNESS;
  const slot = (width - axisWidth) / Math.max(1, slotCount);
  const labelsHeight = rotateLabels ? ROTATED_LABELS_HEIGHT : UPRIGHT_LABELS_HEIGHT;
  const plotHeight = Math.max(1, height - TOP_ROOM - labelsHeight);
  const labelColor = chartStyle.labelColor();

  const look = useMemo<BarLook>(
    () => ({
      slot,
      barWidth: slot * barFraction,
      plotHeight,
      maxValue: yAxis.maxValue,
      labelsHeight,
      rotateLabels,
      labelColor,
      testID,
    }),
    [slot, barFraction, plotHeight, yAxis.maxValue, labelsHeight, rotateLabels, labelColor, testID],
  );
  const segments = useMemo(
    () =>
      segmentsFor(bars.length, slotCount).map((segment, index) => ({
        ...segment,
        bars: bars.slice(segment.first, segment.first + BARS_PER_SEGMENT),
        // The first segment's blank also stands for the axis beside it.
        width: segment.slots * slot + (index === 0 ? axisWidth : 0),
      })),
    [bars, slotCount, slot, axisWidth],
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

  // A chart cut at the card's edge gives no sign that it scrolls; a fade there hints at the rest.
  const moreOnTheRight = view.width > 0 && view.scrollX + view.width < width - 1;

  return (
    <View>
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
          <YAxis
            yAxis={yAxis}
            plotHeight={plotHeight}
            chartStyle={chartStyle}
            labelColor={labelColor}
            testID={testID}
          />
          <View style={styles.plot}>
            <Rules yAxis={yAxis} plotHeight={plotHeight} chartStyle={chartStyle} />
            <View style={styles.row}>
              {segments.map((segment, index) => (
                <View key={segment.first} style={{ width: segment.slots * slot, height }}>
                  {shown.has(index) ? (
                    <BarSegment bars={segment.bars} first={segment.first} look={look} onBarPress={onBarPress} />
                  ) : null}
                </View>
              ))}
            </View>
          </View>
        </View>
      </ScrollView>
      {moreOnTheRight ? (
        <View aria-hidden testID={testID && `${testID}-more`} style={styles.fade}>
          {FADE_STEPS.map((opacity) => (
            <View key={opacity} style={[styles.fadeStep, { opacity, backgroundColor: chartStyle.backgroundColor }]} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    // Taps and scrolling reach the bars beneath.
    pointerEvents: 'none',
  },
  fadeStep: {
    width: FADE_STEP_WIDTH,
  },
  frame: {
    flexDirection: 'row',
  },
  plot: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
  },
  yAxis: {
    width: Y_AXIS_LABEL_WIDTH + AXIS_THICKNESS,
  },
  yAxisLine: {
    position: 'absolute',
    right: 0,
    width: AXIS_THICKNESS,
  },
  tickRow: {
    position: 'absolute',
    left: 0,
    width: Y_AXIS_LABEL_WIDTH - 4,
    height: TICK_ROW_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
  tick: {
    fontSize: 10,
  },
  rule: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
  },
  column: {
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  bar: {
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
  },
  pressed: {
    backgroundColor: 'rgba(55, 65, 81, 0.08)',
  },
  label: {
    fontSize: 10,
    textAlign: 'center',
    marginTop: 4,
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
