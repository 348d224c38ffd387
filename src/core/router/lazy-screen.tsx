import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { OrvaneColors } from '@/core/theme/colors';
import { Space } from '@/core/theme/spacing';
import { Type } from '@/core/theme/typography';
import { OrvaneButton } from '@/core/widgets/orvane-button';
import { leavePage } from '@/core/widgets/titled-page';

export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches the screen now, if not fetched yet, so that it opens without a download. */
  prefetch(): void;
};

/**
 * A route whose screen is fetched the first time it opens (on the web, a chunk of its own), so
 * the first download and start-up read only the screens a launch can show. Once fetched it draws
 * at once; a fetch that fails (a dropped connection) offers to try again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = () =>
    load().then((screen) => {
      loaded = screen;
      return { default: screen };
    });

  function LazyRoute(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [Screen, setScreen] = useState(() => lazy(fetchScreen));
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          // A failed fetch stays failed inside the lazy component that made it: ask anew.
          setScreen(() => lazy(fetchScreen));
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<View style={styles.page} />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // Failures are left for the screen to meet when it opens: it asks again then.
  LazyRoute.prefetch = () => {
    if (!loaded) fetchScreen().catch(() => undefined);
  };
  return LazyRoute;
}

interface BoundaryProps {
  onRetry(): void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.page, styles.failed]} testID="screen-load-failed">
        <Text style={[Type.bodyLarge, styles.text]}>This page didn’t load.</Text>
        <Text style={[Type.bodyMedium, styles.detail]}>Check your connection and try again.</Text>
        <View style={styles.actions}>
          <OrvaneButton label="Try again" onTap={this.props.onRetry} />
          <OrvaneButton label="Go back" variant="secondary" onTap={leavePage} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: OrvaneColors.surface0 },
  failed: { alignItems: 'center', justifyContent: 'center', padding: Space.xxxl, gap: Space.sm },
  text: { color: OrvaneColors.textPrimary, textAlign: 'center' },
  detail: { color: OrvaneColors.textSecondary, textAlign: 'center' },
  actions: { marginTop: Space.lg, gap: Space.md, alignSelf: 'stretch' },
});
