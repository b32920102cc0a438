import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'GoodsDetail' };

export default function GoodsDetail() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
