import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StackActions } from '@react-navigation/native';

import { useMounted } from '../../core/hooks/useMounted';
import { bootSplash } from '../../core/platform/bootSplash';
import { useAuth } from '../../core/providers/AppServices';
import { palette, withOpacity } from '../../core/theme/palette';
import { type } from '../../core/theme/type';
import { useHomeHold } from '../../core/navigation/homeHold';
import { openingStack } from '../../core/navigation/linking';
import { useAppNavigation, useAppRoute } from '../../core/navigation/navigation';
import { openingStep } from './openingStep';
import { fadeProgress, remainingWait, SPLASH_FADE_MS } from './splashTiming';

const appIcon = require('../../../assets/icons/app_icon.png');

/** Start-up screen: restores the session, then replaces itself by the home or the login. */
export function SplashPage() {
  const auth = useAuth();
  const navigation = useAppNavigation();
  const next = useAppRoute<'/'>().params?.next;
  const mounted = useMounted();
  const hold = useHomeHold();
  // On the web the page drew this picture before the app ran: the fade and the minimum time go on
  // from that first frame instead of starting over.
  const [shownAt] = useState(() => bootSplash.shownAt());
  const [progress] = useState(() => new Animated.Value(fadeProgress(shownAt, bootSplash.now())));

  useEffect(() => {
    const start = fadeProgress(shownAt, bootSplash.now());
    progress.setValue(start);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SPLASH_FADE_MS * (1 - start),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, shownAt]);

  // The page's picture stays above until this screen's icon is drawn, so nothing blinks between them.
  const [iconDrawn, setIconDrawn] = useState(false);
  useEffect(() => {
    if (!iconDrawn) return;
    // Two frames: the first commits the loaded icon, the second has painted it.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(bootSplash.remove);
    });
    return () => cancelAnimationFrame(frame);
  }, [iconDrawn]);
  useEffect(() => bootSplash.remove, []);

  useEffect(() => {
    // After the first frame, as the session restore may navigate at once.
    const frame = requestAnimationFrame(() => {
      void openingStep(() => auth.tryAutoLogin(), remainingWait(shownAt, bootSplash.now())).then((route) => {
        if (!mounted.current) return;
        const { base, then } = openingStack(route, next);
        // The screen above comes at once; the home beneath is drawn when it has painted.
        if (then) hold?.hold();
        navigation.replace(base);
        // Pushed once the replace is in the browser's history, so back from it leads to the home
        // rather than to this screen again.
        if (then) setTimeout(() => navigation.dispatch(StackActions.push(then.name, then.params)), 0);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [auth, hold, mounted, navigation, next, shownAt]);

  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: Easing.out(Easing.quad) });
  const scale = progress.interpolate({ inputRange: [0, 1], outputRange: [0.94, 1], easing: Easing.out(Easing.cubic) });

  return (
    <View style={styles.page} testID="splash">
      <Animated.View style={[styles.column, { opacity, transform: [{ scale }] }]}>
        <View style={styles.iconBox}>
          <Image
            source={appIcon}
            style={styles.icon}
            accessibilityIgnoresInvertColors
            onLoad={() => setIconDrawn(true)}
            onError={() => setIconDrawn(true)}
          />
        </View>
        <Text style={styles.title}>赛博Veyra阁</Text>
        <Text style={styles.tagline}>东方智慧 AI</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  column: { alignItems: 'center' },
  iconBox: {
    width: 84,
    height: 84,
    borderRadius: 22,
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.35),
    padding: 10,
    overflow: 'hidden',
  },
  // The icon's own night-blue square sits inset in the box as a rounded tile, not a hard-edged patch.
  icon: { width: '100%', height: '100%', resizeMode: 'contain', borderRadius: 14 },
  title: { marginTop: 22, ...type.displayLarge, fontWeight: '700', letterSpacing: 3, color: palette.textPrimary },
  tagline: { marginTop: 8, color: palette.textSecondary, letterSpacing: 2 },
});
