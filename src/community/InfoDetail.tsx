import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'InfoDetail' };

export default function InfoDetail() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
