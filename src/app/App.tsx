import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { screenSnapshot } from '../platform/screenSnapshot';
import { afterNextPaint } from '../core/afterNextPaint';
import { GestureRoot } from './GestureRoot';
import { linking } from './linking';
import { navigationRef } from '../core/navigationRef';
import { withScreenBoundary } from '../core/ScreenBoundary';
import type { RootStackParamList } from './routeParams';
import { routes, type RouteName } from './routes';
import { createAppStore } from '../core/store';
import { exposeToTooling } from '../core/toolingHandle';

const Stack = createStackNavigator<RootStackParamList>();

const routeNames = Object.keys(routes) as RouteName[];

const screens = Object.fromEntries(
  routeNames.map((name) => [name, withScreenBoundary(routes[name].component)]),
) as Record<RouteName, React.ComponentType<any>>;

// The other screens' chunks are fetched once the first screen has had its start, so that later
// openings do not wait for the network.
const PRELOAD_AFTER_MS = 3000;

function preloadScreens(): void {
  for (const name of routeNames) routes[name].preload();
}

exposeToTooling();

// The feed is kept for the next start's snapshot once its first answers are in, and again when
// the page is hidden while it shows.
const KEEP_FEED_AFTER_MS = 2500;
const feedShown = () =>
  navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Topic';
let feedKept = false;
screenSnapshot.keepWhenHidden(feedShown);

// Once the start-up has moved on from Welcome and that screen has been painted, the snapshot of
// the last visit has done its work.
function onNavigation(): void {
  const route = navigationRef.getCurrentRoute()?.name;
  if (!route || route === 'Welcome') return;
  afterNextPaint(screenSnapshot.drop);
  if (route === 'Topic' && !feedKept) {
    feedKept = true;
    setTimeout(() => feedShown() && screenSnapshot.keep(), KEEP_FEED_AFTER_MS);
  }
}

// In the browser the provider draws nothing until it has measured the insets after a first paint;
// starting from the window's size (a browser tab has no insets) draws the first screen a frame
// sooner, and the provider still corrects the insets once it has measured them.
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}

// The browser tab shows the screen's title beside the app's name.
function documentTitle(options: { title?: string } | undefined): string {
  return options?.title ? options.title + ' - Orvane' : 'Orvane';
}

export default function App() {
  const [store] = useState(createAppStore);
  useEffect(() => {
    const timer = setTimeout(preloadScreens, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={browserMetrics()}>
        <Provider store={store}>
          <ActionSheetProvider>
            <NavigationContainer
              ref={navigationRef}
              linking={linking}
              onReady={onNavigation}
              onStateChange={onNavigation}
              documentTitle={{ formatter: documentTitle }}
            >
              <Stack.Navigator
                initialRouteName="Welcome"
                screenOptions={{
                  headerMode: 'screen',
                  headerTitleAlign: 'center',
                  headerBackButtonDisplayMode: 'minimal',
                  headerBackAccessibilityLabel: '返回',
                  // In the browser a card would grow with its content and push bottom bars out
                  // of view; bounded, the screen's own lists scroll.
                  cardStyle: { flex: 1 },
                }}
              >
                {routeNames.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screens[name]}
                    options={routes[name].options}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </ActionSheetProvider>
        </Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
