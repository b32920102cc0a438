import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'GoodsManage' };

export default function GoodsManage() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
