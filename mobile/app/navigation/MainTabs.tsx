import Ionicons from '@expo/vector-icons/Ionicons'
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import type { ComponentProps } from 'react'

import { DashboardScreen } from '@/groups/dashboard/DashboardScreen'
import { GroupsScreen } from '@/groups/list/GroupsScreen'
import { hapticSelection } from '@/session/haptics'
import { useAccentColor } from '@/session/useAccentColor'

import { EmptyScreen } from './EmptyScreen'
import type { MainTabParamList } from './types'

type IconName = ComponentProps<typeof Ionicons>['name']

const Tab = createBottomTabNavigator<MainTabParamList>()

const TAB_ICONS: Record<keyof MainTabParamList, [selected: IconName, unselected: IconName]> = {
  Dashboard: ['home', 'home-outline'],
  Groups: ['people', 'people-outline'],
  Profile: ['person', 'person-outline'],
}

const TAB_BAR_BACKGROUND = '#1B262C'
const TAB_BAR_BORDER = 'rgba(255, 255, 255, 0.18)'
const INACTIVE_TINT = '#7A8A95'

export function MainTabs() {
  const accent = useAccentColor()
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        headerShown: false,
        tabBarActiveTintColor: accent.primary,
        tabBarInactiveTintColor: INACTIVE_TINT,
        tabBarStyle: { backgroundColor: TAB_BAR_BACKGROUND, borderTopColor: TAB_BAR_BORDER },
        tabBarButtonTestID: `tab-${route.name}`,
        tabBarIcon: ({ focused, color }) => (
          <Ionicons name={TAB_ICONS[route.name][focused ? 0 : 1]} size={24} color={color} />
        ),
      })}
      screenListeners={{
        tabPress: () => {
          void hapticSelection()
        },
      }}
    >
      <Tab.Screen name="Dashboard" component={DashboardScreen} />
      <Tab.Screen name="Groups" component={GroupsScreen} />
      <Tab.Screen name="Profile" component={EmptyScreen} />
    </Tab.Navigator>
  )
}
