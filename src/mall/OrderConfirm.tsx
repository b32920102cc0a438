import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'OrderConfirm' };

export default function OrderConfirm() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
