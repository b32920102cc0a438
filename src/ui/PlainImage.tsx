import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export type PlainImageProps = {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  onLoad?: () => void;
};

// A picture that fills its box (cover). The browser build draws addresses as a plain <img>.
export function PlainImage({ source, style, testID, onLoad }: PlainImageProps) {
  return <Image testID={testID} source={source} style={style} resizeMode="cover" onLoad={onLoad} />;
}
