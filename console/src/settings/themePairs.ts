import { TAB_INACTIVE_LABEL_OPACITY, TAB_LABEL_SIZE } from '../../../common/theme.js';
import { contrastRatio, MIN_TEXT_CONTRAST, parseHexColor } from './contrast';

export interface ThemeColors {
  primaryColor: string;
  buttonTextColor: string;
  titleColor: string;
}

/** What the app draws on: its screens are white, and header, tab bar and main buttons write in white. */
export const APP_SURFACE = '#ffffff';
export const APP_ON_PRIMARY = '#ffffff';

export interface ContrastPair {
  id: 'header' | 'inactiveTabs' | 'listButtons' | 'accentOnWhite' | 'titles';
  label: string;
  foreground: string;
  background: string;
  /** null while a colour is not a complete `#rrggbb`. */
  ratio: number | null;
  passes: boolean;
}

/** The colour the eye gets from white at `opacity` over a `#rrggbb` background; the background itself otherwise. */
export function whiteOver(background: string, opacity: number): string {
  const rgb = parseHexColor(background);
  if (!rgb) return background;
  const mixed = rgb.map((channel) => Math.round(255 * opacity + channel * (1 - opacity)));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** Every pair of colours the app puts text on, as the app combines the three theme colours. */
export function themeContrastPairs(colors: ThemeColors): ContrastPair[] {
  const pairs: Omit<ContrastPair, 'ratio' | 'passes'>[] = [
    {
      id: 'header',
      label: 'Cabeçalho, abas e botões principais (texto branco sobre a cor principal)',
      foreground: APP_ON_PRIMARY,
      background: colors.primaryColor,
    },
    {
      id: 'inactiveTabs',
      label: `Abas não selecionadas (branco a ${Math.round(TAB_INACTIVE_LABEL_OPACITY * 100)}% sobre a cor principal, letra de ${TAB_LABEL_SIZE} pt)`,
      foreground: whiteOver(colors.primaryColor, TAB_INACTIVE_LABEL_OPACITY),
      background: colors.primaryColor,
    },
    {
      id: 'listButtons',
      label: 'Botões das listas (cor do texto dos botões sobre a cor principal)',
      foreground: colors.buttonTextColor,
      background: colors.primaryColor,
    },
    {
      id: 'accentOnWhite',
      label: 'Botões contornados e título da tela inicial (cor principal sobre branco)',
      foreground: colors.primaryColor,
      background: APP_SURFACE,
    },
    {
      id: 'titles',
      label: 'Títulos (cor dos títulos sobre branco)',
      foreground: colors.titleColor,
      background: APP_SURFACE,
    },
  ];
  return pairs.map((pair) => {
    const ratio = contrastRatio(pair.foreground, pair.background);
    return { ...pair, ratio, passes: ratio !== null && ratio >= MIN_TEXT_CONTRAST };
  });
}
