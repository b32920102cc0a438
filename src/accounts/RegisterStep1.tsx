import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'RegisterStep1' };

export default function RegisterStep1() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
