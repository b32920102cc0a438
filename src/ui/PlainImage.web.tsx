import type { CSSProperties } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { PlainImageProps } from './PlainImage';

// react-native-web's Image watches its own size (a ResizeObserver and a measuring timer for every
// picture) and loads the picture in script before showing it; a feed row has up to four. An
// address needs none of that: a plain <img> with the same box draws it. Bundled pictures keep Image.
export function PlainImage({ source, style, testID }: PlainImageProps) {
  const uri = !Array.isArray(source) && typeof source === 'object' ? source?.uri : undefined;
  if (!uri) return <Image testID={testID} source={source} style={style} resizeMode="cover" />;
  const box = StyleSheet.flatten(style) as CSSProperties;
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      data-testid={testID}
      style={{ ...box, display: 'block', objectFit: 'cover' }}
    />
  );
}
