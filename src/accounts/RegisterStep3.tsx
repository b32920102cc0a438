import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'RegisterStep3' };

export default function RegisterStep3() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
