import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'GoodsSearch' };

export default function GoodsSearch() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
