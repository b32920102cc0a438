import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'ForgetPasswordStep2' };

export default function ForgetPasswordStep2() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
