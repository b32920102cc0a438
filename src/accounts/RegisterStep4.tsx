import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'RegisterStep4' };

export default function RegisterStep4() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
