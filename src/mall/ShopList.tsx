import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'ShopList' };

export default function ShopList() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
