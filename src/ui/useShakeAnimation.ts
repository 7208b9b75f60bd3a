import { useCallback, useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { USE_NATIVE_DRIVER } from './animationDriver';

const SHAKE_STEPS = [-8, 8, -6, 6, 0];
const STEP_MS = 60;

/** Shakes a field sideways for 300 ms; a shake still running is cut and started over. */
export function runShakeSequence(offset: Animated.Value): Animated.CompositeAnimation {
  // setValue also stops whatever animation still drives the offset.
  offset.setValue(0);
  const sequence = Animated.sequence(
    SHAKE_STEPS.map((toValue) =>
      Animated.timing(offset, { toValue, duration: STEP_MS, useNativeDriver: USE_NATIVE_DRIVER }),
    ),
  );
  sequence.start();
  return sequence;
}

export function useShakeAnimation() {
  const [animation] = useState(() => new Animated.Value(0));
  const animatedStyle = useMemo(() => ({ transform: [{ translateX: animation }] }), [animation]);
  const shake = useCallback(() => {
    runShakeSequence(animation);
  }, [animation]);
  return { animation, animatedStyle, shake };
}
