import { StyleSheet } from 'react-native';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';
import { type } from '../theme/type';

const field = AppTheme.metrics.field;

/** The label over a form field and the bordered box around its input, shared by the field components. */
export const fieldStyles = StyleSheet.create({
  label: { ...type.label, fontWeight: '500', color: palette.textSecondary, marginBottom: 8 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: field.paddingH,
    borderRadius: field.radius,
    borderWidth: field.borderIdle,
    borderColor: palette.fieldBorder,
    backgroundColor: palette.surface,
  },
});
