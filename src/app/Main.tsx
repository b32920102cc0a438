import Ionicons from '@expo/vector-icons/Ionicons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { startTransition, useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { usePainted } from '../core/afterNextPaint';
import { badgeText, useUnreadCount } from '../messages/unread';
import { useMessageAlerts } from '../messages/useMessageAlerts';
import { tabScreens } from './tabScreens';
import { colors, fontSizes } from '../ui/theme';

// The selected tab's screen declares the header, so the stack shows none of its own.
export const options: StackNavigationOptions = { headerShown: false };

type IconName = keyof typeof Ionicons.glyphMap;

const TABS: {
  name: keyof typeof tabScreens;
  label: string;
  icon: IconName;
  outline: IconName;
}[] = [
  { name: 'Topic', label: '话题', icon: 'home', outline: 'home-outline' },
  { name: 'Mall', label: '商城', icon: 'cart', outline: 'cart-outline' },
  { name: 'Message', label: '消息', icon: 'chatbubble', outline: 'chatbubble-outline' },
  { name: 'UserCenter', label: '我的', icon: 'person', outline: 'person-outline' },
];

const Tab = createBottomTabNavigator();

const tabBarOptions: BottomTabNavigationOptions = {
  animation: 'none',
  headerTitleAlign: 'center',
  tabBarActiveTintColor: colors.blue,
  tabBarInactiveTintColor: colors.text,
  tabBarStyle: { height: 50 },
  tabBarLabelPosition: 'below-icon',
  // The label's line is as tall as a Chinese glyph of size 10 needs (the navigator's own line of
  // 11 cut the labels off at the bottom); the icon's box is the icon's 24 so that both fit in 50.
  tabBarIconStyle: { height: 24 },
  tabBarLabelStyle: { fontSize: fontSizes.micro, lineHeight: 13 },
};

const hiddenScene = { display: 'none' } as const;
const blank = { flex: 1, backgroundColor: colors.white } as const;

// In the browser the tabs' first render is a transition, which React breaks into slices of a few
// ms, instead of one long task after Welcome's move (the snapshot of the feed covers it, or a
// blank frame on a start without one). Phones draw it at once.
function useTabsBuilt(): boolean {
  const [built, setBuilt] = useState(Platform.OS !== 'web');
  useEffect(() => {
    if (!built) startTransition(() => setBuilt(true));
  }, [built]);
  return built;
}

export default function Main() {
  return useTabsBuilt() ? <Tabs /> : <View style={blank} />;
}

function Tabs() {
  // All four tabs are created with Main and load their data at start: the first tab in the first
  // frame, so that the feed's cached rows are drawn first, the other three just after it (a tab
  // selected before then is created at once).
  const othersCreated = usePainted();
  useMessageAlerts(useNavigation());
  const unread = useUnreadCount();
  return (
    <Tab.Navigator
      screenOptions={({ navigation, route }) => {
        const options = { ...tabBarOptions, lazy: !othersCreated };
        // In a browser the tabs that are not selected stay alive but out of sight, and so out of
        // reach of the keyboard focus (phones detach them by themselves). Selected, not focused:
        // Main opened under a linked screen has its first tab selected but not focused.
        const tabs = navigation.getState();
        return Platform.OS !== 'web' || tabs.routes[tabs.index]?.key === route.key
          ? options
          : { ...options, sceneStyle: hiddenScene };
      }}
    >
      {TABS.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tabScreens[tab.name].component}
          options={{
            ...(tabScreens[tab.name].options() as BottomTabNavigationOptions),
            tabBarLabel: tab.label,
            tabBarBadge: tab.name === 'Message' ? badgeText(unread) : undefined,
            tabBarIcon: ({ focused, color }) => (
              <Ionicons name={focused ? tab.icon : tab.outline} size={24} color={color} />
            ),
          }}
        />
      ))}
    </Tab.Navigator>
  );
}
