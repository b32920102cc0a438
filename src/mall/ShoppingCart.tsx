import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'ShoppingCart' };

export default function ShoppingCart() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
