/*
 * Draws the three home tabs of a signed-in user and starts the work that should run as long as
 * they are mounted. The accent colour comes from a hook, so a new choice redraws the tab bar;
 * notifications are hooked up here, and a timer later preloads the remaining screens.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { type ComponentProps, useEffect } from 'react'

import { DashboardScreen } from '@/dashboard/DashboardScreen'
import { GroupsScreen } from '@/groups/list/GroupsScreen'
import { ProfileScreen } from '@/profile/ProfileScreen'
import { hapticSelection } from '@/session/haptics'
import { useAccentColor } from '@/session/useAccentColor'
import { colors } from '@/ui/tokens/colors'

import { useNotifications } from '../notifications/useNotifications'
import { preloadSignedInScreens } from './screens'
import type { MainTabParamList } from './types'

type IconName = ComponentProps<typeof Ionicons>['name']

/** How long after the tabs are drawn the other screens' code is fetched (web). */
const PRELOAD_AFTER_MS = 3000

const Tab = createBottomTabNavigator<MainTabParamList>()

/**
 * Keyed by the tab parameter list, so a tab added there without an icon pair does not compile.
 */
const TAB_ICONS: Record<keyof MainTabParamList, [selected: IconName, unselected: IconName]> = {
  Dashboard: ['home', 'home-outline'],
  Groups: ['people', 'people-outline'],
  Profile: ['person', 'person-outline'],
}

export function MainTabs() {
  const accent = useAccentColor()
  useNotifications()
  // The other screens' code, fetched once the home tab has had the link to itself.
  useEffect(() => {
    // Runs once per mount. Unmounting within the 3000 ms, as a sign-out does, cancels the preload.
    const timer = setTimeout(preloadSignedInScreens, PRELOAD_AFTER_MS)
    return () => clearTimeout(timer)
  }, [])
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: accent.primary,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarStyle: { backgroundColor: colors.shell, borderTopColor: colors.shellBorder },
        tabBarButtonTestID: `tab-${route.name}`,
        // Index 0 is the selected icon: a focused Dashboard shows `home`, an unfocused one
        // `home-outline`.
        tabBarIcon: ({ focused, color }) => (
          <Ionicons name={TAB_ICONS[route.name][focused ? 0 : 1]} size={24} color={color} />
        ),
      })}
      screenListeners={{
        // Fires on a press of the tab already open as well, but not when code navigates. The
        // haptic call is not awaited, so it does not hold up the switch.
        tabPress: () => {
          void hapticSelection()
        },
      }}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} />
      <Tab.Screen name="Groups" component={GroupsScreen} />
      <Tab.Screen name="Profile" component={ProfileScreen} />
    </Tab.Navigator>
  )
}
