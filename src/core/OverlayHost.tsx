import { useEffect, useState, type ReactElement } from 'react';
import { AppRegistry, StyleSheet, View, type ComponentProvider } from 'react-native';

type SetView = (view: ReactElement | null) => void;

let setHostView: SetView | null = null;

// A full-screen layer above every screen holding at most one view; touches pass through it.
export function OverlayHost() {
  const [view, setView] = useState<ReactElement | null>(null);
  useEffect(() => {
    setHostView = setView;
    return () => {
      if (setHostView === setView) setHostView = null;
    };
  }, []);
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {view}
    </View>
  );
}

OverlayHost.setView = (view: ReactElement | null) => setHostView?.(view);

let installed = false;

// Wraps AppRegistry.registerComponent so every registered root is drawn under the overlay.
export function installOverlay(): void {
  if (installed) return;
  installed = true;
  const register = AppRegistry.registerComponent.bind(AppRegistry);
  AppRegistry.registerComponent = (appKey: string, provider: ComponentProvider, ...rest) => {
    const Root = provider();
    const WithOverlay = (props: object) => (
      <View style={styles.container}>
        <Root {...props} />
        <OverlayHost />
      </View>
    );
    return register(appKey, () => WithOverlay, ...rest);
  };
}

const styles = StyleSheet.create({ container: { flex: 1 } });
