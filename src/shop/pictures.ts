import type { ImageSourcePropType } from 'react-native';

// A server picture address is used only when it is a web address; otherwise the built-in one.
export function pictureOr(address: unknown, builtIn: ImageSourcePropType): ImageSourcePropType {
  return typeof address === 'string' && address.includes('http') ? { uri: address } : builtIn;
}
