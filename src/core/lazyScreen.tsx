import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
// Installs the loader that import() uses in the browser build to fetch a screen's chunk; the
// app's entry registers its root itself and so does not load 'expo' otherwise.
import 'expo';

import { ChunkFailed, DrawnBackArrow } from './ChunkFailed';
import { colors } from '../ui/theme';

export interface ScreenModule {
  default: ComponentType<any>;
  options?: StackNavigationOptions;
}

export interface RouteScreen {
  component: ComponentType<any>;
  // The route's options: the module's once it is loaded, a blank title before.
  options: () => StackNavigationOptions;
  // Loads the module ahead of its first opening (no-op for a screen in the first bundle).
  preload: () => Promise<unknown>;
}

const LOADING_OPTIONS: StackNavigationOptions = { title: '' };

// A screen of the first bundle: the first screens drawn at start.
export function eagerScreen(module: ScreenModule): RouteScreen {
  const options = module.options ?? {};
  return { component: module.default, options: () => options, preload: () => Promise.resolve() };
}

// A screen in its own chunk, fetched on first opening (or by preload). A failed fetch shows the
// header with a drawn back arrow and a line to try again (tapped, or when the connection comes
// back), and is tried again the next time the screen is opened.
export function lazyScreen(load: () => Promise<ScreenModule>): RouteScreen {
  let loaded: ScreenModule | null = null;
  let pending: Promise<ScreenModule> | null = null;
  const fetchModule = () => {
    pending ??= load().then(
      (module) => (loaded = module),
      (error) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function LazyScreen(props: { navigation: { setOptions: (o: StackNavigationOptions) => void } }) {
    const [module, setModule] = useState(loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const { navigation } = props;
    useEffect(() => {
      if (module) return;
      let shown = true;
      fetchModule().then(
        (ready) => {
          if (!shown) return;
          // Before the screen draws, so that options the screen sets itself come after.
          const options = ready.options ?? {};
          navigation.setOptions(attempt > 0 ? { headerBackImage: undefined, ...options } : options);
          setModule(ready);
        },
        () => {
          if (!shown) return;
          navigation.setOptions({ headerBackImage: DrawnBackArrow });
          setFailed(true);
        },
      );
      return () => {
        shown = false;
      };
    }, [module, navigation, attempt]);
    const retry = useCallback(() => {
      setFailed(false);
      setAttempt((count) => count + 1);
    }, []);
    if (module) {
      const Screen = module.default;
      return <Screen {...props} />;
    }
    return failed ? <ChunkFailed onRetry={retry} /> : <View style={styles.blank} />;
  }

  return {
    component: LazyScreen,
    options: () => loaded?.options ?? LOADING_OPTIONS,
    preload: () => fetchModule().catch(() => undefined),
  };
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.white } });
