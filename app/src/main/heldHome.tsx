import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHomeHold } from '../core/navigation/homeHold';
import { palette } from '../core/theme/palette';
import type { LazyScreen } from './LazyScreen';

const NEVER_HELD = { held: () => false, subscribe: () => () => undefined };

/** The home's route: the app's background while the home is held, the home itself otherwise. */
export function heldHome(Home: LazyScreen): LazyScreen {
  function HeldHome(props: object) {
    const hold = useHomeHold() ?? NEVER_HELD;
    const held = useSyncExternalStore(hold.subscribe, hold.held);
    return held ? <View style={styles.page} testID="home-held" /> : <Home {...props} />;
  }
  return Object.assign(HeldHome, { load: Home.load });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
