import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'ShopHome' };

export default function ShopHome() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
