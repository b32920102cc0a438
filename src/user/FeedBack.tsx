import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'FeedBack' };

export default function FeedBack() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
