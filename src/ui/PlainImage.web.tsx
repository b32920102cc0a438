import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PlainImageProps } from './PlainImage';

// react-native-web's Image watches its own size (a ResizeObserver and a measuring timer for every
// picture) and loads the picture in script before showing it; a feed row has up to four. An
// address, or a bundled picture's file, needs none of that: a plain <img> with the same box draws
// it, as soon as the page has it (and the browser counts it as the page's content).
export function PlainImage({ source, style, testID, onLoad }: PlainImageProps) {
  const uri =
    typeof source === 'number'
      ? Asset.fromModule(source).uri
      : !Array.isArray(source) && typeof source === 'object'
        ? source?.uri
        : undefined;
  if (!uri) {
    return (
      <Image testID={testID} source={source} style={style} resizeMode="cover" onLoad={onLoad} />
    );
  }
  const box = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      data-testid={testID}
      onLoad={onLoad}
      style={{ ...box, display: 'block', objectFit: 'cover' }}
    />
  );
}
