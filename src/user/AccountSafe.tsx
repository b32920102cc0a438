import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'AccountSafe' };

export default function AccountSafe() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
