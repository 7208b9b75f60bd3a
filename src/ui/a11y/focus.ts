import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';
import type { RefObject } from 'react';

/** Moves the screen reader's focus to an element; on phones there is no keyboard focus to move. */
export function focusOn(ref: RefObject<View | null>): void {
  const node = ref.current ? findNodeHandle(ref.current) : null;
  if (node != null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Whether the focus is already inside an element: phones give no answer, so it never is. */
export function focusIsWithin(_ref: RefObject<View | null>): boolean {
  return false;
}
