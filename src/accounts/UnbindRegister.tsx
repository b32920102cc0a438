import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UnbindRegister' };

export default function UnbindRegister() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
