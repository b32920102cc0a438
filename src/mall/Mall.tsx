import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Mall' };

export default function Mall() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
