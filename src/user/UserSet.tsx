import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserSet' };

export default function UserSet() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
