import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Withdraw' };

export default function Withdraw() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
