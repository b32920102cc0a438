import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'SalesRecord' };

export default function SalesRecord() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
