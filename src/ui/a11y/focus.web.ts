import type { RefObject } from 'react';
import type { View } from 'react-native';

const asElement = (ref: RefObject<View | null>) => ref.current as unknown as HTMLElement | null;

/** Moves the keyboard focus (and with it the screen reader's) to an element still in the page. */
export function focusOn(ref: RefObject<View | null>): void {
  const element = asElement(ref);
  if (element && element.isConnected && typeof element.focus === 'function') element.focus();
}

export function focusIsWithin(ref: RefObject<View | null>): boolean {
  const element = asElement(ref);
  return Boolean(element && document.activeElement && element.contains(document.activeElement));
}
