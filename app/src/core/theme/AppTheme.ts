import { DarkTheme as NavigationDarkTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { palette, withOpacity } from './palette';
import { type } from './type';

const fonts = configureFonts({
  config: {
    displayLarge: { fontWeight: '700' },
    displayMedium: { fontWeight: '700' },
    displaySmall: { fontWeight: '700' },
    headlineLarge: { fontWeight: '700' },
    headlineMedium: { fontWeight: '600' },
    headlineSmall: { fontWeight: '600' },
    titleLarge: { fontWeight: '600' },
    titleMedium: { fontWeight: '500' },
    titleSmall: { fontWeight: '500' },
    labelLarge: { fontWeight: '500' },
  },
});

const darkTheme: MD3Theme = {
  ...MD3DarkTheme,
  dark: true,
  roundness: 4,
  fonts,
  colors: {
    ...MD3DarkTheme.colors,
    primary: palette.gold,
    onPrimary: palette.black,
    primaryContainer: withOpacity(palette.gold, 0.14),
    onPrimaryContainer: palette.goldLight,
    secondary: palette.gold,
    onSecondary: palette.black,
    secondaryContainer: withOpacity(palette.gold, 0.14),
    onSecondaryContainer: palette.goldLight,
    error: palette.error,
    onError: palette.black,
    background: palette.background,
    onBackground: palette.textPrimary,
    surface: palette.surface,
    onSurface: palette.white,
    surfaceVariant: palette.surface,
    onSurfaceVariant: palette.textSecondary,
    outline: palette.fieldBorder,
    outlineVariant: palette.divider,
    inverseSurface: palette.noticeSurface,
    inverseOnSurface: palette.textPrimary,
    inversePrimary: palette.gold,
    surfaceDisabled: withOpacity(palette.textMuted, 0.12),
    onSurfaceDisabled: palette.textMuted,
    backdrop: withOpacity(palette.black, 0.6),
    elevation: {
      level0: palette.transparent,
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  },
};

const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: palette.gold,
    background: palette.background,
    card: palette.background,
    text: palette.textPrimary,
    border: palette.divider,
    notification: palette.gold,
  },
};

// Sizes and shapes the toolkit's theme object has no slot for; components read them from here.
const metrics = {
  appBar: { height: 60, titleSize: type.title.fontSize, titleWeight: '600', titleLetterSpacing: 0.8 },
  card: { radius: 16 },
  button: { radius: 14, paddingH: 24, paddingV: 15, labelSize: type.subtitle.fontSize, letterSpacing: 0.5 },
  filledButton: { minWidth: 48, minHeight: 50, paddingH: 22, paddingV: 14, letterSpacing: 0.4 },
  textButton: { radius: 12 },
  bottomBar: { height: 68, labelSize: type.micro.fontSize },
  dialog: { radius: 18 },
  notice: { radius: 12 },
  field: { radius: 14, paddingH: 16, paddingV: 15, borderIdle: 1, borderFocused: 1.5 },
  divider: { thickness: 1 },
} as const;

export const AppTheme = { darkTheme, navigationTheme, metrics } as const;
