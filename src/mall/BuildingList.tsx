import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'BuildingList' };

export default function BuildingList() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
