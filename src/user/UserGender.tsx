import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserGender' };

export default function UserGender() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
