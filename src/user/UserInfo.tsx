import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserInfo' };

export default function UserInfo() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
