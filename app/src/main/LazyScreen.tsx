import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PageScaffold } from '../core/components/PageScaffold';
import { StateView } from '../core/components/StateView';
import { palette } from '../core/theme/palette';
import { type } from '../core/theme/type';

// Screens take their own typed props; the table only needs to mount them.
export type Screen = ComponentType<any>;

/** A screen whose code arrives in a chunk of its route group; `load` fetches it without drawing. */
export type LazyScreen = Screen & { load: () => Promise<Screen> };

export const CHUNK_LOADING_TEXT = '正在打开…';
export const CHUNK_FAILED_TEXT = '页面加载失败，请检查网络后重试';

/** A chunk that could not be fetched (offline, or the server did not answer). */
class ChunkLoadError extends Error {
  name = 'ChunkLoadError';
}

const isChunkLoadError = (error: unknown) => error instanceof Error && error.name === 'ChunkLoadError';

/**
 * Wraps one screen of a group chunk. While the chunk downloads the page shows the loader on the
 * app's background; when the download fails it offers 重试, which fetches again. `loadedGroup`
 * yields the group once it has arrived.
 */
export function lazyScreen<Group>(loadGroup: () => Promise<Group>, pick: (group: Group) => Screen, loadedGroup?: () => Group | undefined): LazyScreen {
  const load = () =>
    loadGroup().then(pick, (error: unknown) => {
      throw new ChunkLoadError(String(error));
    });
  // React keeps a failed lazy component failed, so a retry needs a fresh one.
  const fresh = () => lazy(async () => ({ default: await load() }));
  let Loaded = fresh();

  function LazyRoute(props: object) {
    const [, setAttempt] = useState(0);
    // A group already fetched is drawn at once: through lazy() even a loaded one suspends, and React
    // holds a suspended screen back for a while before it shows it. Chosen once, so it never remounts.
    const [Ready] = useState(() => {
      const group = loadedGroup?.();
      return group === undefined ? undefined : pick(group);
    });
    const retry = () => {
      Loaded = fresh();
      setAttempt((attempt) => attempt + 1);
    };
    if (Ready) return <Ready {...props} />;
    return (
      <ChunkBoundary onRetry={retry}>
        <Suspense fallback={<ChunkLoading />}>
          <Loaded {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return Object.assign(LazyRoute, { load });
}

// The platform's spinner turns without React: a loader animated by re-rendering (as Animated
// does on the web) would keep interrupting the render of the screen it waits for.
function ChunkLoading() {
  return (
    <View style={[styles.page, styles.centred]} testID="chunk-loading">
      <ActivityIndicator size="large" color={palette.gold} />
      <Text style={styles.caption}>{CHUNK_LOADING_TEXT}</Text>
    </View>
  );
}

interface ChunkBoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

// Only a failed download is caught here; any other error goes on up as before.
class ChunkBoundary extends Component<ChunkBoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ failed: null });
  };

  render() {
    const { failed } = this.state;
    if (!failed) return this.props.children;
    if (!isChunkLoadError(failed)) throw failed;
    // With the bar's back button, so a screen that cannot load is not a dead end.
    return (
      <PageScaffold title="" scroll={false}>
        <StateView kind="error" icon="wifi-off" text={CHUNK_FAILED_TEXT} retryLabel="重试" onRetry={this.retry} testID="chunk-failed" />
      </PageScaffold>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centred: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  caption: { ...type.label, color: palette.textSecondary },
});
