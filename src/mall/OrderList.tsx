import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'OrderList' };

export default function OrderList() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
