import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '../theme/AppTheme';
import { palette } from '../theme/palette';

const bar = AppTheme.metrics.appBar;
const SIDE_SLOT = 56;

export interface AppBarProps {
  title: string;
  /** Replaces the default back action (popping this screen). */
  onBack?: () => void;
  /** Buttons at the right end, e.g. an `IconButton`. */
  actions?: ReactNode;
  /** False for screens shown as a tab of the home frame, which has nothing to go back to. */
  back?: boolean;
}

/**
 * The top bar of pushed screens: transparent, 60 high, the title centred over the full width,
 * a back button when there is somewhere to go back to.
 */
export function AppBar({ title, onBack, actions, back = true }: AppBarProps) {
  const navigation = useNavigation();
  const canGoBack = back && (onBack !== undefined || navigation.canGoBack());
  return (
    <View style={styles.bar}>
      {/* Centred on the whole bar, not on the space between the buttons. */}
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.slot}>
        {canGoBack ? (
          <IconButton
            icon="arrow-left"
            iconColor={palette.textPrimary}
            size={24}
            onPress={onBack ?? (() => navigation.goBack())}
            accessibilityLabel="返回"
            testID="app-bar-back"
          />
        ) : null}
      </View>
      <View style={[styles.slot, styles.actions]}>{actions}</View>
    </View>
  );
}

export interface PageScaffoldProps extends AppBarProps {
  children: ReactNode;
  /** Scrolling page body (default) or a fixed one that lays itself out (lists, chats). */
  scroll?: boolean;
  /** Padding and gaps of the body; the default keeps 20 from the edges. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Pinned below the body, above the bottom inset (e.g. a chat input). */
  footer?: ReactNode;
  /** The scrolling body, for a screen that brings a new result into view. */
  scrollRef?: RefObject<ScrollView | null>;
  testID?: string;
}

/** A pushed screen: page background, safe area, the app bar and the body. */
export function PageScaffold({ title, onBack, actions, back, children, scroll = true, contentStyle, footer, scrollRef, testID }: PageScaffoldProps) {
  const insets = useSafeAreaInsets();
  const bottom = footer ? 0 : insets.bottom;
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID={testID}>
      <AppBar title={title} onBack={onBack} actions={actions} back={back} />
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.body}
          contentContainerStyle={[styles.content, contentStyle, { paddingBottom: 24 + bottom }]}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.body, contentStyle, { paddingBottom: bottom }]}>{children}</View>
      )}
      {footer ? <View style={{ paddingBottom: insets.bottom }}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  bar: {
    height: bar.height,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.transparent,
  },
  title: {
    position: 'absolute',
    left: SIDE_SLOT,
    right: SIDE_SLOT,
    textAlign: 'center',
    fontSize: bar.titleSize,
    fontWeight: bar.titleWeight,
    letterSpacing: bar.titleLetterSpacing,
    color: palette.textPrimary,
  },
  slot: { minWidth: SIDE_SLOT, flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end' },
  body: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 16 },
});
