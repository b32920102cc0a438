import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'MyWallet' };

export default function MyWallet() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
