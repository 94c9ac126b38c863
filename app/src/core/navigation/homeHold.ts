import { createContext, useContext } from 'react';

/**
 * Whether the home waits undrawn. When the start-up screen hands over to the home with the screen a
 * link names above it, both come at once; drawn first, the home would hold that screen back.
 */
export interface HomeHold {
  held(): boolean;
  /** Keeps the home undrawn until `release`. */
  hold(): void;
  release(): void;
  subscribe(listener: () => void): () => void;
}

export function homeHold(): HomeHold {
  const listeners = new Set<() => void>();
  let held = false;
  const set = (next: boolean) => {
    if (held === next) return;
    held = next;
    listeners.forEach((listener) => listener());
  };
  return {
    held: () => held,
    hold: () => set(true),
    release: () => set(false),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const HomeHoldContext = createContext<HomeHold | undefined>(undefined);
export const HomeHoldProvider = HomeHoldContext.Provider;

/** The app's hold; none where a screen is drawn alone (its tests), and the home is then never held. */
export const useHomeHold = (): HomeHold | undefined => useContext(HomeHoldContext);
