import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Login' };

export default function Login() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
