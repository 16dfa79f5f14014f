import { Tabs } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useWindowDimensions, type ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { disruptionsEnabled } from '../../disruptions/disruptionsEnabled';
import { useFontScale } from '../../ui/fontScale';
import { Icon, type IconName } from '../../ui/icons';
import { OrderedTabBar } from '../../ui/tabBar/OrderedTabBar';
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

// Manrope's bold letters are at most about 0.62 em wide on average in these titles.
const TITLE_EM = 0.62;
const LONGEST_TITLE = 'Nastavení'.length;
const TAB_COUNT = 5;
// Space a tab keeps beside its title.
const TAB_TITLE_PADDING = 8;

// "Nastavení" at its normal size needs about 55 px with the space beside it.
const MIN_TITLED_TAB = 60;

/** How far the system's text size may enlarge the tab titles: as far as the widest fits. */
function tabTitleLimit(windowWidth: number): number {
  const room = windowWidth / TAB_COUNT - TAB_TITLE_PADDING;
  const fits = room / (LONGEST_TITLE * TITLE_EM * TAB_TITLE_SIZE);
  return Math.max(1, Math.min(MAX_FONT_SCALE, fits));
}

function orderedTabBar(props: BottomTabBarProps) {
  return <OrderedTabBar {...props} />;
}

function tabTitle({ color, children }: { color: ColorValue; children: string }) {
  return <TabTitle color={color}>{children}</TabTitle>;
}

function TabTitle({ color, children }: { color: ColorValue; children: string }) {
  const { width } = useWindowDimensions();
  return (
    <T
      maxFontSizeMultiplier={tabTitleLimit(width)}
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
  const fontScale = useFontScale();
  const { width } = useWindowDimensions();
  // The titles grow with the system's text size only as far as the longest still fits its
  // tab, since a title is one word that cannot wrap; the bar grows with them.
  const titleScale = Math.min(fontScale, tabTitleLimit(width));
  // A window too narrow for the titles at their normal size (a browser zoomed far in) shows
  // the icons alone; each tab still says its title to screen readers.
  const titlesFit = width / TAB_COUNT >= MIN_TITLED_TAB;
  const titleLine = titlesFit ? Math.ceil(TAB_TITLE_LINE * Math.max(titleScale, 1)) : 0;
  return (
    <Tabs
      tabBar={orderedTabBar}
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
        tabBarShowLabel: titlesFit,
      }}
    >
      {/* In the order the router seeds its state in; the bar draws them in its own order. */}
      <Tabs.Screen name="index" options={{ title: 'Domů', tabBarIcon: tabIcon('House') }} />
      <Tabs.Screen name="lines" options={{ title: 'Linky', tabBarIcon: tabIcon('Path') }} />
      <Tabs.Screen name="nearby" options={{ title: 'Okolí', tabBarIcon: tabIcon('Crosshair') }} />
      <Tabs.Screen name="settings" options={{ title: 'Nastavení', tabBarIcon: tabIcon('Gear') }} />
      <Tabs.Screen
        name="disruptions"
        options={{
          title: 'Výluky',
          tabBarIcon: tabIcon('Warning'),
          // Switched off, the tab keeps its place but draws no button.
          href: disruptionsEnabled ? undefined : null,
        }}
      />
    </Tabs>
  );
}

// Drawing this screen failed: plain words and a way to draw it again, not an empty page.
export { ScreenError as ErrorBoundary } from '../../ui/ScreenError';
