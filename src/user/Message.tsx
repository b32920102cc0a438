import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Message' };

export default function Message() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
