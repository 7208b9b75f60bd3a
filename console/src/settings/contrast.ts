/** The least contrast WCAG 2.1 AA asks of body text. */
export const MIN_TEXT_CONTRAST = 4.5;

const HEX_COLOR = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** The red, green and blue of a `#rrggbb` colour, or null for anything else. */
export function parseHexColor(text: string): [number, number, number] | null {
  const match = HEX_COLOR.exec(text.trim());
  if (!match) return null;
  const [, r = '', g = '', b = ''] = match;
  return [parseInt(r, 16), parseInt(g, 16), parseInt(b, 16)];
}

export function isHexColor(text: string): boolean {
  return HEX_COLOR.test(text);
}

function linearChannel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance as WCAG defines it: 0 for black, 1 for white. */
export function relativeLuminance([r, g, b]: [number, number, number]): number {
  return 0.2126 * linearChannel(r) + 0.7152 * linearChannel(g) + 0.0722 * linearChannel(b);
}

/** The contrast ratio of two `#rrggbb` colours, from 1 to 21; null when either is not such a colour. */
export function contrastRatio(first: string, second: string): number | null {
  const a = parseHexColor(first);
  const b = parseHexColor(second);
  if (!a || !b) return null;
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * "4,48:1". Cut, not rounded, to two decimals: a ratio of 4.497 must not read as 4,50
 * beside a warning that it is under 4,5.
 */
export function formatContrastRatio(ratio: number): string {
  const cut = Math.floor(ratio * 100) / 100;
  return `${cut.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}:1`;
}
