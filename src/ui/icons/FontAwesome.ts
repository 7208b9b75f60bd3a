import createIconSet from '@expo/vector-icons/createIconSet';

// The glyphs the app draws, with their code points in the font. The package's own
// set carries its whole glyph map in the start bundle; the font file is the same.
const GLYPHS = {
  'address-book': 0xf2b9,
  book: 0xf02d,
  check: 0xf00c,
  history: 0xf1da,
  home: 0xf015,
  'info-circle': 0xf05a,
  'user-circle': 0xf2bd,
};

const FontAwesome = createIconSet(
  GLYPHS,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export default FontAwesome;
