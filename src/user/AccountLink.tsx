import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'AccountLink' };

export default function AccountLink() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
