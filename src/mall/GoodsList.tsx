import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'GoodsList' };

export default function GoodsList() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
