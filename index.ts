import '@expo/metro-runtime';
import { AppRegistry, Platform } from 'react-native';

import App from './src/core/App';
import { installOverlay } from './src/core/OverlayHost';
import { installOfflineShell } from './src/platform/offlineShell';

installOverlay();
AppRegistry.registerComponent('orvaneApp', () => App);
// Expo's native host starts the component named "main".
AppRegistry.registerComponent('main', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('orvaneApp', { rootTag: document.getElementById('root') });
  installOfflineShell();
}
