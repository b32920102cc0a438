import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'AddAddress' };

export default function AddAddress() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
