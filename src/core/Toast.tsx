/*
 * Draws a short text bubble in the overlay and takes it away by itself. Toast.show hands a
 * ToastView to OverlayHost, and the view's mount effect starts the fade-in and both timers:
 * fade-out at 2000 ms, removal at 2500 ms. With no OverlayHost mounted, a show does nothing.
 */
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { OverlayHost } from './OverlayHost';
import { colors, fontSizes } from '../ui/theme';

export type ToastKind = 'info' | 'loading' | 'success' | 'error';

const FADE_MS = 500;
const FADE_OUT_AT_MS = 2000;
/**
 * Fade-out start plus its length, 2000 + 500: an earlier removal would cut the fade short.
 */
const REMOVE_AT_MS = 2500;

// Keyed so that a second toast while one is shown only swaps the text: same view, same timers.
export function ToastView({ text = '轻提示' }: { text?: string; kind?: ToastKind }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
    const fadeOut = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver: false }).start();
    }, FADE_OUT_AT_MS);
    const remove = setTimeout(() => OverlayHost.setView(null), REMOVE_AT_MS);
    // If another view replaces the toast, a removal timer left running would clear that view from
    // the overlay.
    return () => {
      clearTimeout(fadeOut);
      clearTimeout(remove);
      opacity.stopAnimation();
    };
  }, [opacity]);
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View style={[styles.bubble, { opacity }]} testID="toast">
        <Text style={styles.text} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
    </View>
  );
}

export const Toast = {
  show(text?: string): void {
    // An empty string becomes undefined, so the default text is drawn instead of an empty bubble.
    OverlayHost.setView(<ToastView key="toast" text={text || undefined} />);
  },
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 65, alignItems: 'center' },
  bubble: {
    height: 44,
    paddingHorizontal: 22,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.6)',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: fontSizes.large },
});
