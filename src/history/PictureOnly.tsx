import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

/**
 * The chart drawer's picture, taken out of the browser's focus order: the drawer wraps
 * bars and pies in pressables of its own, unnamed stops for the keyboard. The chart's
 * summary and the buttons laid over the bars speak for the picture.
 */
export function PictureOnly({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    if (Platform.OS === 'web') (ref.current as unknown as HTMLElement | null)?.setAttribute('inert', '');
  }, []);
  return <View ref={ref}>{children}</View>;
}
