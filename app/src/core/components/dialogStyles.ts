import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';
import { type } from '../theme/type';

/**
 * The look of every dialog, for Paper's `Dialog` and its parts: `surface`, corner radius 18, a
 * title sized for a short question rather than a page heading, and a filled action that keeps
 * the app's button shape instead of Paper's compact pill.
 */
export const dialogStyles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: AppTheme.metrics.dialog.radius },
  title: { ...type.headline, lineHeight: 28, fontWeight: '600', color: palette.textPrimary },
  text: { ...type.body, lineHeight: 22, color: palette.textSecondary },
  textAction: { borderRadius: AppTheme.metrics.textButton.radius },
  filledAction: { borderRadius: AppTheme.metrics.button.radius, marginLeft: 8 },
  filledActionContent: { paddingHorizontal: 10 },
  filledActionLabel: {
    color: palette.background,
    fontWeight: '600',
    letterSpacing: AppTheme.metrics.filledButton.letterSpacing,
  },
});
