import { useEffect } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { speakWithoutLiveRegions } from './liveRegionFallback';

interface Props {
  children: string;
  /** A refusal is read at once (alert); a confirmation waits its turn (status). */
  urgent?: boolean;
  /** The id a field points at to be described by this message. */
  nativeID?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A line that screen readers read out when it appears or changes. */
export function LiveMessage({ children, urgent = false, nativeID, style, testID }: Props) {
  useEffect(() => {
    speakWithoutLiveRegions(children);
  }, [children]);
  return (
    <Text
      role={urgent ? 'alert' : 'status'}
      accessibilityLiveRegion={urgent ? 'assertive' : 'polite'}
      nativeID={nativeID}
      style={style}
      testID={testID}
    >
      {children}
    </Text>
  );
}
