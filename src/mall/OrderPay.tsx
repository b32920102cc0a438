import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'OrderPay' };

export default function OrderPay() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
