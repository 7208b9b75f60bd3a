import FullFeather from '@expo/vector-icons/Feather';
import FullFontAwesome from '@expo/vector-icons/FontAwesome';
import FullFontAwesome6 from '@expo/vector-icons/FontAwesome6';

import Feather from '../Feather';
import FontAwesome from '../FontAwesome';
import FontAwesome6 from '../FontAwesome6';

type IconSetStatics = {
  getRawGlyphMap: (style?: string) => Record<string, number>;
  getFontFamily: (style?: string) => string;
  font: Record<string, unknown>;
};
const statics = (set: unknown) => set as IconSetStatics;

// The small sets draw the same glyph, from the same font file, as the package's own sets.
test.each([
  ['FontAwesome', FontAwesome, FullFontAwesome, [undefined]],
  ['Feather', Feather, FullFeather, [undefined]],
  ['FontAwesome6', FontAwesome6, FullFontAwesome6, ['regular', 'solid']],
])('%s: each glyph has the code point and font of the full set', (_name, small, full, styles) => {
  for (const style of styles) {
    const glyphs = statics(small).getRawGlyphMap(style);
    expect(Object.keys(glyphs).length).toBeGreaterThan(0);
    for (const [glyph, code] of Object.entries(glyphs))
      expect([glyph, code]).toEqual([glyph, statics(full).getRawGlyphMap(style)[glyph]]);
    const family = statics(small).getFontFamily(style);
    expect(family).toBe(statics(full).getFontFamily(style));
    expect(statics(small).font[family]).toBe(statics(full).font[family]);
  }
});

test('FontAwesome6 draws each glyph in the style the full set picks for it when none is asked', () => {
  type Styled = { StyledIconSet: (style: string, name: string) => { getFontFamily: () => string } };
  const familyOf = (set: unknown, glyph: string) => (set as Styled).StyledIconSet('regular', glyph).getFontFamily();
  for (const glyph of ['eye', 'question-circle', 'book-open']) {
    expect([glyph, familyOf(FontAwesome6, glyph)]).toEqual([glyph, familyOf(FullFontAwesome6, glyph)]);
  }
  expect(familyOf(FontAwesome6, 'book-open')).toBe('FontAwesome6Free-Solid');
});
