import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { headerShown: false };

export default function Welcome() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
