import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'AddressManage' };

export default function AddressManage() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
