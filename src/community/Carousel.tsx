import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Carousel' };

export default function Carousel() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
