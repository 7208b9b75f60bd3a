import { CHART_PALETTE_TAIL } from '../../common/usage.js';

const SHORT_HEX = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i;
const LONG_HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/**
 * A hexadecimal colour as CSS rgba() at the given opacity. A colour that is not
 * hexadecimal is given back unchanged, so the drawer still gets something it
 * may understand (a named colour, say), only without the opacity.
 */
export function hexToRgba(hex: string, opacity = 1): string {
  const short = SHORT_HEX.exec(hex);
  const digits = short ? short.slice(1).map((d) => d + d) : LONG_HEX.exec(hex)?.slice(1);
  if (!digits) return hex;
  const [red, green, blue] = digits.map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export function buildPalette(primaryColor: string): string[] {
  return [primaryColor, ...CHART_PALETTE_TAIL];
}

/** The colour of the category at `index`; the palette repeats after six. */
export function paletteColor(palette: readonly string[], index: number): string {
  return palette[index % palette.length];
}

export interface ChartStyle {
  backgroundColor: string;
  /** The primary colour at an opacity. */
  color: (opacity?: number) => string;
  /** The dark grey of axis texts and values at an opacity. */
  labelColor: (opacity?: number) => string;
}

export function buildChartStyle(primaryColor: string): ChartStyle {
  return {
    backgroundColor: '#ffffff',
    color: (opacity = 1) => hexToRgba(primaryColor, opacity),
    labelColor: (opacity = 1) => `rgba(55, 65, 81, ${opacity})`,
  };
}
