import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'About' };

export default function About() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
