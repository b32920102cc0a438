import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'MallApply' };

export default function MallApply() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
