import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'ShopManage' };

export default function ShopManage() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
