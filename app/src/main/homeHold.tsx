import { createContext, useContext, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '../core/theme/palette';
import type { LazyScreen } from './LazyScreen';

/**
 * Whether the home waits undrawn. When a web address names a screen, the start-up screen hands over
 * to the home and that screen above it at once; drawn first, the home would hold the screen back.
 */
export interface HomeHold {
  held(): boolean;
  /** Draws the home from now on; once released it stays so. */
  release(): void;
  subscribe(listener: () => void): () => void;
}

export function homeHold(held: boolean): HomeHold {
  const listeners = new Set<() => void>();
  return {
    held: () => held,
    release() {
      if (!held) return;
      held = false;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const NEVER_HELD = homeHold(false);
const HomeHoldContext = createContext<HomeHold>(NEVER_HELD);
export const HomeHoldProvider = HomeHoldContext.Provider;

/** The home's route: the app's background while held, the home itself once released. */
export function heldHome(Home: LazyScreen): LazyScreen {
  function HeldHome(props: object) {
    const hold = useContext(HomeHoldContext);
    const held = useSyncExternalStore(hold.subscribe, hold.held);
    return held ? <View style={styles.page} testID="home-held" /> : <Home {...props} />;
  }
  return Object.assign(HeldHome, { load: Home.load });
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
});
