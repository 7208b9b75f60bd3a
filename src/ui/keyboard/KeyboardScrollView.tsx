import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Keyboard, ScrollView, View, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';

type Register = (target: RefObject<View | null>) => () => void;

const KeepInViewContext = createContext<Register | null>(null);

/** Room left between a kept part and the keyboard's edge. */
const MARGIN = 12;

/**
 * The scroll offset that brings a part of the content fully into a viewport, or null
 * when it is in view already. A part taller than the viewport shows its top.
 */
export function revealOffset(part: { top: number; bottom: number }, scrollY: number, viewport: number): number | null {
  const top = Math.max(0, part.top - MARGIN);
  const bottom = part.bottom + MARGIN;
  if (viewport <= 0) return null;
  if (bottom - top > viewport) return top === scrollY ? null : top;
  if (top < scrollY) return top;
  if (bottom > scrollY + viewport) return bottom - viewport;
  return null;
}

/**
 * A scroll view that, while the keyboard is open, keeps the parts marked with
 * KeepAboveKeyboard in view: the platforms bring only the focused field into
 * sight, not the button under it.
 */
export function KeyboardScrollView({
  children,
  onLayout,
  onScroll,
  scrollEventThrottle = 16,
  ...props
}: ScrollViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  const targets = useRef(new Set<RefObject<View | null>>());
  const scrollY = useRef(0);
  const viewport = useRef(0);
  const keyboardOpen = useRef(false);

  const reveal = useCallback(() => {
    const scroll = scrollRef.current;
    // The content's own view: offsets measured against it compare with the scroll offset.
    const content = (scroll as (ScrollView & { getInnerViewRef(): View | null }) | null)?.getInnerViewRef();
    if (!scroll || !content || !keyboardOpen.current) return;
    for (const target of targets.current) {
      target.current?.measureLayout(
        content,
        (_x, top, _width, height) => {
          const y = revealOffset({ top, bottom: top + height }, scrollY.current, viewport.current);
          if (y !== null) scroll.scrollTo({ y, animated: true });
        },
        () => undefined,
      );
    }
  }, []);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      keyboardOpen.current = true;
      reveal();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardOpen.current = false;
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [reveal]);

  const register = useCallback<Register>((target) => {
    targets.current.add(target);
    return () => targets.current.delete(target);
  }, []);

  return (
    <KeepInViewContext.Provider value={register}>
      <ScrollView
        ref={scrollRef}
        scrollEventThrottle={scrollEventThrottle}
        onScroll={(event) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        onLayout={(event) => {
          const height = event.nativeEvent.layout.height;
          const shrank = height < viewport.current;
          viewport.current = height;
          // The keyboard area has just made room: the kept parts may now sit below it.
          if (shrank) reveal();
          onLayout?.(event);
        }}
        {...props}
      >
        {children}
      </ScrollView>
    </KeepInViewContext.Provider>
  );
}

/** Marks a part of a KeyboardScrollView's content to stay whole above the keyboard. */
export function KeepAboveKeyboard({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const register = useContext(KeepInViewContext);
  const ref = useRef<View>(null);
  useEffect(() => register?.(ref), [register]);
  return (
    <View ref={ref} style={style} testID="keep-above-keyboard">
      {children}
    </View>
  );
}
