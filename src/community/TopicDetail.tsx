import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'TopicDetail' };

export default function TopicDetail() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
