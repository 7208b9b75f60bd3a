import type { ViewStyle } from 'react-native';

/**
 * On phones, a box takes the whole row once the system font is large: the row's
 * thirds are then too narrow for a word such as "Horário".
 */
export function summaryBoxFit(fontScale: number): ViewStyle {
  return fontScale >= 1.3 ? { flexBasis: '100%' } : {};
}
