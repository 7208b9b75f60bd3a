import createIconSet from '@expo/vector-icons/createIconSet';

// Only the glyphs the app draws; the font file is the package's own.
const GLYPHS = {
  eye: 0xf163,
  'eye-off': 0xf164,
};

const Feather = createIconSet(
  GLYPHS,
  'feather',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);

export default Feather;
