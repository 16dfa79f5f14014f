import { Tabs } from 'expo-router';
import { useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { disruptionsEnabled } from '../../disruptions/disruptionsEnabled';
import { Icon, type IconName } from '../../ui/icons';
import { MAX_FONT_SCALE, T } from '../../ui/T';
import { colors } from '../../ui/theme';

const TAB_TITLE_SIZE = 11;
const TAB_TITLE_LINE = 15;
// The icon, the gap under it and the bar's own padding, above the title's line.
const TAB_BAR_CHROME = 40;

function tabIcon(name: IconName) {
  return function TabIcon({ focused, color }: { focused: boolean; color: ColorValue }) {
    return (
      <Icon name={name} size={24} color={String(color)} weight={focused ? 'fill' : 'regular'} />
    );
  };
}

function tabTitle({ color, children }: { color: ColorValue; children: string }) {
  return (
    <T
      w="bold"
      size={TAB_TITLE_SIZE}
      lineHeight={TAB_TITLE_LINE}
      color={String(color)}
      numberOfLines={1}
    >
      {children}
    </T>
  );
}

export default function TabsLayout() {
  const insets = useSafeAreaInsets();
  const { fontScale } = useWindowDimensions();
  // The bar grows with the system's text size, so the titles are never cut at the bottom.
  const titleLine = Math.ceil(TAB_TITLE_LINE * Math.min(Math.max(fontScale, 1), MAX_FONT_SCALE));
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        animation: 'none',
        sceneStyle: { backgroundColor: colors.bg },
        tabBarStyle: {
          height: TAB_BAR_CHROME + titleLine + insets.bottom,
          backgroundColor: colors.bg,
          borderTopWidth: 0,
          elevation: 0,
          shadowOpacity: 0,
        },
        tabBarActiveTintColor: colors.accent,
        // Inactive titles carry information, so they are drawn at a readable contrast.
        tabBarInactiveTintColor: colors.muted,
        tabBarLabel: tabTitle,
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
