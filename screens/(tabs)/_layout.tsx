import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';

import { disruptionsEnabled } from '../../disruptions/disruptionsEnabled';
import { Icon, type IconName } from '../../ui/icons';
import { colors, fonts } from '../../ui/theme';

function tabIcon(name: IconName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return (
      <Icon name={name} size={24} color={String(color)} weight={focused ? 'fill' : 'regular'} />
    );
  };
}

export default function TabsLayout() {
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        animation: 'none',
        sceneStyle: { backgroundColor: colors.bg },
        tabBarStyle: {
          backgroundColor: colors.bg,
          borderTopWidth: 0,
          elevation: 0,
          shadowOpacity: 0,
        },
        tabBarActiveTintColor: colors.accent,
        tabBarInactiveTintColor: colors.dim,
        tabBarLabelStyle: { fontFamily: fonts.bold, fontSize: 11 },
      }}
    >
      <Tabs.Screen name="index" options={{ title: 'Domů', tabBarIcon: tabIcon('House') }} />
      <Tabs.Screen name="nearby" options={{ title: 'Okolí', tabBarIcon: tabIcon('Crosshair') }} />
      <Tabs.Screen name="lines" options={{ title: 'Linky', tabBarIcon: tabIcon('Path') }} />
      <Tabs.Screen
        name="disruptions"
        options={{
          title: 'Výluky',
          tabBarIcon: tabIcon('Warning'),
          // Switched off, the tab keeps its place but draws no button.
          href: disruptionsEnabled ? undefined : null,
        }}
      />
      <Tabs.Screen name="settings" options={{ title: 'Nastavení', tabBarIcon: tabIcon('Gear') }} />
    </Tabs>
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
