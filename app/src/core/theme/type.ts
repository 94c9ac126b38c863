// The app's text sizes, smallest first. Styles spread one of these and add their own weight and colour,
// so a size is chosen by its role rather than typed as a number in each file.
export const type = {
  /** Tags and the smallest card lines. */
  tiny: { fontSize: 10 },
  micro: { fontSize: 11 },
  small: { fontSize: 12 },
  caption: { fontSize: 13 },
  label: { fontSize: 14 },
  body: { fontSize: 15 },
  subtitle: { fontSize: 16 },
  title: { fontSize: 17 },
  titleLarge: { fontSize: 18 },
  headlineSmall: { fontSize: 19 },
  headline: { fontSize: 20 },
  headlineLarge: { fontSize: 21 },
  display: { fontSize: 24 },
  displayLarge: { fontSize: 26 },
  /** The sign-in brand line. */
  brand: { fontSize: 27 },
  /** Single characters and numbers that are the point of a panel. */
  glyphSmall: { fontSize: 28 },
  /** The home page's headline and the history count. */
  hero: { fontSize: 30 },
  glyph: { fontSize: 32 },
  glyphLarge: { fontSize: 36 },
} as const;

export type TypeRole = keyof typeof type;
