/** Phones draw a dialog in a window of its own, which already hides the screen behind from screen readers. */
export function hideAppBehindDialog(): () => void {
  return () => undefined;
}
