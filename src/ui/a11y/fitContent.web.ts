import type { ViewStyle } from 'react-native';

/**
 * A box never narrower than its longest word or glyph: views in the page may
 * otherwise shrink below their text, which then breaks inside words or spills
 * over the next control when the text is enlarged.
 */
export const FIT_CONTENT = { minWidth: 'min-content' } as unknown as ViewStyle;
