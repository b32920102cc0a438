import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserSchool' };

export default function UserSchool() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
