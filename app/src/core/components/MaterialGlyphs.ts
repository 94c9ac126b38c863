import createIconSet from '@expo/vector-icons/createIconSet';

// The app draws only these Material glyphs (the ring on the login and the home, the crescent on the
// home). The family's full table of names would be 17 KiB of the first download for them; the font
// and its family name are the family's own, so it is loaded once either way.
const GLYPHS = {
  'blur-circular': 0xe3a2,
  'brightness-2': 0xe3a7,
} as const;

export const MaterialGlyphs = createIconSet(
  GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
