import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'EditPassword' };

export default function EditPassword() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
