import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'InfoCreate' };

export default function InfoCreate() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
