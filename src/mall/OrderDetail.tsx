import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'OrderDetail' };

export default function OrderDetail() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
