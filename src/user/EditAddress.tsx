import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'EditAddress' };

export default function EditAddress() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
