import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserSignature' };

export default function UserSignature() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
