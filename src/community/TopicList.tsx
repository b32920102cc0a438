import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'TopicList' };

export default function TopicList() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
