import type { ImageSourcePropType } from 'react-native';

import { yuan } from '../ui/money';

export const defaultBanner: ImageSourcePropType = require('../images/banner/DefaultBanner.jpg');
export const defaultAvatar: ImageSourcePropType = require('../images/avatar/defaultAvatar.png');
export const banner3: ImageSourcePropType = require('../images/banner/banner_3.jpg');
export const builtInBanners: ImageSourcePropType[] = [
  require('../images/banner/banner_1.jpg'),
  require('../images/banner/banner_2.jpg'),
  banner3,
];

// A server picture address is used only when it is a web address; otherwise the built-in picture.
export function pictureOf(address: unknown, fallback: ImageSourcePropType): ImageSourcePropType {
  return typeof address === 'string' && address.includes('http') ? { uri: address } : fallback;
}

// Grid and list cells use the full-width sign U+FFE5.
export function cellPrice(price: unknown): string {
  return '\uFFE5' + String(price ?? '');
}

// Goods, cart and order pages read money one way: "¥12.50".
export const pagePrice = yuan;
