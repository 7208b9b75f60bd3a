import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { ComponentType } from 'react';
import { Platform, type TextProps } from 'react-native';

// Only the glyphs the app draws, in the font and style the package's own set
// picks for each: "book-open" is free only in the solid style.
const REGULAR = { eye: 0xf06e, 'question-circle': 0xf059 };
const SOLID = { 'book-open': 0xf518 };

export type FontAwesome6Glyph = keyof typeof REGULAR | keyof typeof SOLID;

const style = (name: 'Regular' | 'Solid', weight: string, glyphMap: Record<string, number>, fontFile: unknown) => ({
  fontFamily: `FontAwesome6Free-${name}`,
  fontFile,
  glyphMap,
  fontStyle: Platform.select({ ios: { fontWeight: weight }, default: {} }),
});

const FontAwesome6: ComponentType<TextProps & { name: FontAwesome6Glyph; size?: number; color?: string }> =
  createMultiStyleIconSet(
    {
      regular: style(
        'Regular',
        '400',
        REGULAR,
        require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Regular.ttf'),
      ),
      solid: style(
        'Solid',
        '900',
        SOLID,
        require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome6_Solid.ttf'),
      ),
    },
    {
      defaultStyle: 'regular',
      fallbackFamily: (glyph: string) => (glyph in SOLID ? 'solid' : 'regular'),
      glyphValidator: (glyph: string, family: string) => glyph in (family === 'solid' ? SOLID : REGULAR),
    },
  );

export default FontAwesome6;
