import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

function mirror(element: Element): void {
  if (element.getAttribute('aria-hidden') === 'true') element.setAttribute('inert', '');
  else element.removeAttribute('inert');
}

/**
 * Tab screens stay mounted while out of sight, and the navigator hides them from
 * assistive technology with aria-hidden. In the browser their controls (the
 * header's profile button included) would still take keyboard focus; mirroring
 * aria-hidden into `inert` takes every hidden scene out of the focus order too.
 */
export function InertHiddenScenes({ children }: { children: ReactNode }) {
  const ref = useRef<View>(null);

  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!root || typeof MutationObserver === 'undefined' || typeof root.querySelectorAll !== 'function') return;
    root.querySelectorAll('[aria-hidden]').forEach(mirror);
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.target instanceof Element) mirror(record.target);
      }
    });
    observer.observe(root, { subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, []);

  return (
    <View ref={ref} style={inertStyles.fill}>
      {children}
    </View>
  );
}

const inertStyles = StyleSheet.create({ fill: { flex: 1 } });
