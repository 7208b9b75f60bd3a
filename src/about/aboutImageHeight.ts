const MIN_IMAGE_HEIGHT = 220;

/** A quarter of the window, never under 220; Math.round takes halves upwards. */
export function aboutImageHeight(windowHeight: number): number {
  return Math.max(MIN_IMAGE_HEIGHT, Math.round(windowHeight * 0.25));
}
