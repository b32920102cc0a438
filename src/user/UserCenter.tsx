import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserCenter' };

export default function UserCenter() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
