import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'UserAgreement' };

export default function UserAgreement() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
