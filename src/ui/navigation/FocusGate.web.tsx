import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Tab screens stay mounted while out of sight; in the browser their controls would
 * still take keyboard focus. `inert` takes a hidden screen out of focus and the
 * accessibility tree until it is shown again.
 */
export function FocusGate({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const ref = useRef<View>(null);

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.setAttribute !== 'function') return;
    if (focused) node.removeAttribute('inert');
    else node.setAttribute('inert', '');
  }, [focused]);

  return (
    <View ref={ref} style={focusGateStyles.fill}>
      {children}
    </View>
  );
}

const focusGateStyles = StyleSheet.create({ fill: { flex: 1 } });
