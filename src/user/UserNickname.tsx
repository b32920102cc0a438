import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserNickname' };

export default function UserNickname() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
