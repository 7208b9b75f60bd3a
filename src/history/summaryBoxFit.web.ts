import type { ViewStyle } from 'react-native';

/** In the page a box is never narrower than its longest word, so larger text moves it to the next line. */
export function summaryBoxFit(_fontScale: number): ViewStyle {
  return { minWidth: 'min-content' } as unknown as ViewStyle;
}
