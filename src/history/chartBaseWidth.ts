const SCREEN_MARGINS = 32;

let fixedWidth: number | null = null;

/**
 * The width the charts are laid out for. Fixed by the first call, so that
 * turning or resizing the window later does not re-lay out every chart.
 */
export function fixChartBaseWidth(windowWidth: number): number {
  if (fixedWidth === null) fixedWidth = Math.max(0, windowWidth - SCREEN_MARGINS);
  return fixedWidth;
}
