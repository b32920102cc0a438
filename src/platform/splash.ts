import * as SplashScreen from 'expo-splash-screen';

export interface Splash {
  // Takes the splash screen down; hiding it twice is harmless.
  hide(): void;
}

// The splash stays up until a screen has drawn its own content (the guide, Login or the community
// tab), so it must not go by itself when the first frame is drawn.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

export const splash: Splash = {
  hide() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
};
