import type { ViewStyle } from 'react-native';

import { FIT_CONTENT } from '@/ui/a11y/fitContent';

/** In the page a box is never narrower than its longest word, so larger text moves it to the next line. */
export function summaryBoxFit(_fontScale: number): ViewStyle {
  return FIT_CONTENT;
}
