import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserAvatar' };

export default function UserAvatar() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
