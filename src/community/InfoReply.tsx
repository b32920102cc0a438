import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'InfoReply' };

export default function InfoReply() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
