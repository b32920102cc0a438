import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'ReplaceTel' };

export default function ReplaceTel() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
