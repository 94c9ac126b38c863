import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

/** Glyph names of the icon set the shared components draw with. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
