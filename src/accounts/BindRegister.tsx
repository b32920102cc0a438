import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'BindRegister' };

export default function BindRegister() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
