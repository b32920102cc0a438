import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'RegisterTip' };

export default function RegisterTip() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
