import '@expo/metro-runtime';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import App from './src/app/App';
import { afterNextPaint } from './src/core/afterNextPaint';
import { installOverlay } from './src/core/OverlayHost';
import { installOfflineShell } from './src/platform/offlineShell';
import { screenSnapshot } from './src/platform/screenSnapshot';

installOverlay();
AppRegistry.registerComponent('orvaneApp', () => App);
// Expo's native host starts the component named "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  // The first render yields to the browser every few ms (a transition), so that the start-up is
  // no single long task.
  const start = () => {
    startTransition(() =>
      AppRegistry.runApplication('orvaneApp', { rootTag: document.getElementById('root') }),
    );
    installOfflineShell();
  };
  // The last visit's feed is painted first; the app starts under it in the next task.
  if (screenSnapshot.show()) afterNextPaint(start);
  else start();
}
