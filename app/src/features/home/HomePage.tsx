import { useState, type ComponentType, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../../core/components/icons';
import { useNoticeBottomOffset } from '../../core/components/NoticeHost';
import { TabShownContext } from '../../core/hooks/useInView';
import { usePlatform } from '../../core/platform';
import { AppTheme } from '../../core/theme/AppTheme';
import { palette, withOpacity } from '../../core/theme/palette';
import { AccountPage } from '../account/AccountPage';
import { ProfilePage } from '../profile/ProfilePage';
import { HomeContent } from './HomeContent';

interface Destination {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  screen: ComponentType;
}

const destinations: readonly Destination[] = [
  { label: '首页', icon: 'home-outline', selectedIcon: 'home', screen: HomeContent },
  { label: '记录', icon: 'clipboard-text-clock-outline', selectedIcon: 'clipboard-text-clock', screen: AccountPage },
  { label: '我的', icon: 'account-outline', selectedIcon: 'account', screen: ProfilePage },
];

/** The home frame: three tabs built once and kept alive, and the bottom bar that picks one. */
export function HomePage() {
  const [index, setIndex] = useState(0);
  const { haptics } = usePlatform();
  const insets = useSafeAreaInsets();
  // Notices float above the tab bar instead of covering it.
  useNoticeBottomOffset(AppTheme.metrics.bottomBar.height);

  const select = (next: number) => {
    haptics.light();
    setIndex(next);
  };

  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {destinations.map((destination, i) => (
          <KeptAlive key={destination.label} visible={i === index}>
            <destination.screen />
          </KeptAlive>
        ))}
      </View>
      <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
        {destinations.map((destination, i) => (
          <TabButton key={destination.label} destination={destination} selected={i === index} onPress={() => select(i)} />
        ))}
      </View>
    </View>
  );
}

/**
 * Keeps a tab mounted while another one is shown, so its scroll position and state survive.
 * The web hides it with display none; native platforms park it off screen instead, as a view
 * with display none loses its native scroll offset there.
 */
function KeptAlive({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View
      style={[StyleSheet.absoluteFill, !visible && (Platform.OS === 'web' ? styles.hiddenWeb : styles.parked)]}
      pointerEvents={visible ? 'auto' : 'none'}
      aria-hidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      removeClippedSubviews={!visible && Platform.OS !== 'web'}
    >
      <TabShownContext.Provider value={visible}>{children}</TabShownContext.Provider>
    </View>
  );
}

function TabButton({ destination, selected, onPress }: { destination: Destination; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={destination.label}
      accessibilityState={{ selected }}
      style={styles.tab}
    >
      <View style={[styles.indicator, selected && styles.indicatorSelected]}>
        <MaterialCommunityIcons
          name={selected ? destination.selectedIcon : destination.icon}
          testID={`tab-icon-${destination.label}`}
          size={24}
          color={selected ? palette.gold : palette.textSecondary}
        />
      </View>
      <Text style={[styles.label, selected && styles.labelSelected]}>{destination.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  hiddenWeb: { display: 'none' },
  parked: { top: 100000, bottom: -100000, opacity: 0 },
  bar: { flexDirection: 'row', backgroundColor: palette.surface },
  tab: { flex: 1, height: AppTheme.metrics.bottomBar.height, alignItems: 'center', justifyContent: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: withOpacity(palette.gold, 0.14) },
  label: { fontSize: AppTheme.metrics.bottomBar.labelSize, fontWeight: '500', color: palette.textSecondary },
  labelSelected: { color: palette.textPrimary },
});
