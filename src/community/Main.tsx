/*
 * Renders an empty white page that fills its screen, under the title "Main".
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { View } from 'react-native';

export const options: StackNavigationOptions = { title: 'Main' };

export default function Main() {
  return <View style={{ flex: 1, backgroundColor: '#ffffff' }} />;
}
