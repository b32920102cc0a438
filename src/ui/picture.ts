import type { ImageSourcePropType } from 'react-native';

// A picture as callers hold it: a built-in picture, a `{uri}` record or a bare address.
export type PictureInput = ImageSourcePropType | string | null | undefined;

// Empty addresses (``, `{uri: ''}`) and missing pictures show `fallback`.
export function pictureOr(
  source: PictureInput,
  fallback: ImageSourcePropType,
): ImageSourcePropType {
  if (typeof source === 'string') return source ? { uri: source } : fallback;
  if (!source) return fallback;
  if (typeof source === 'object' && !Array.isArray(source) && 'uri' in source && !source.uri) {
    return fallback;
  }
  return source;
}
