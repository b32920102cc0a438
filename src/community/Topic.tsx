import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Topic' };

export default function Topic() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
