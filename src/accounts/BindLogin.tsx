import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'BindLogin' };

export default function BindLogin() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
