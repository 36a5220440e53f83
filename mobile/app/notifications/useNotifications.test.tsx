/*
 * Drives the notification hook inside a small navigation tree with a fake push platform, and
 * checks token registration, the routing of taps and the removal of listeners. Each test builds a
 * service and assigns it to the shared `service` variable before rendering, since `Main` reads it
 * there. Rerendering `Tree` as signed out takes `Main` away and so runs the hook's clean-up;
 * rendering it signed in again mounts the hook afresh on the same service. Taps go in through the
 * fake and are judged by the navigation state they leave. The last group creates its groups
 * through the API client, while the others put theirs straight into the store.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs'
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native'
import { createNativeStackNavigator } from '@react-navigation/native-stack'
import { act, render, screen, waitFor } from '@testing-library/react-native'
import { Text } from 'react-native'

import { apiClient } from '@/api/client'
import { useGroupStore } from '@/groups/stores/groupStore'
import type { Group } from '@/groups/stores/groupTypes'
import { useAuthStore } from '@/session/authStore'
import { NotificationService } from '@/session/notificationService'
import type { User } from '@/session/types'
import { fakePushPlatform, pushNotice } from '@/test/fakePushPlatform'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'

import type { RootStackParamList } from '../navigation/types'
import { useNotifications } from './useNotifications'

/**
 * Made once, outside the components: a navigator created while drawing would be a new component
 * type each time and lose its state.
 */
const Stack = createNativeStackNavigator<RootStackParamList>()
const Tabs = createBottomTabNavigator()

type Rendered = { route: { name: string; params?: object } }

/**
 * Stands in for each real screen and prints the route's params as JSON, so a test can read which
 * group a tap passed on; a route without params prints {}.
 */
function Shows({ route }: Rendered) {
  return <Text testID={`screen-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
}

/**
 * Kept outside the components so that rerenders pass the hook the same object; a new one would run
 * its effect again.
 */
let service: NotificationService

/**
 * The hook runs here, in a screen of the root stack, so the navigation object it gets is the
 * stack's and can open screens above the tabs.
 */
function Main() {
  useNotifications(service)
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Dashboard" component={Shows} />
      <Tabs.Screen name="Groups" component={Shows} />
    </Tabs.Navigator>
  )
}

const navigation = createNavigationContainerRef<RootStackParamList>()

/**
 * The prop swaps the screens only and leaves the auth store signed in, so the clean-up seen in
 * these tests comes from `Main` unmounting, not from the flag.
 */
function Tree({ signedIn = true }: { signedIn?: boolean }) {
  return (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {signedIn ? (
          <>
            <Stack.Screen name="Main" component={Main} />
            <Stack.Screen name="GroupDetail" component={Shows} />
            <Stack.Screen name="SettleUp" component={Shows} />
            <Stack.Screen name="PendingSettlements" component={Shows} />
          </>
        ) : (
          <Stack.Screen name="Login" component={Shows} />
        )}
      </Stack.Navigator>
    </NavigationContainer>
  )
}

/**
 * Must be called before rendering. `saved` and `savedFor` grow together, so the same index gives a
 * token and the account it was saved under.
 */
function setUp(fakeSetup: Parameters<typeof fakePushPlatform>[0] = {}) {
  const fake = fakePushPlatform(fakeSetup)
  const saved: string[] = []
  const savedFor: (string | undefined)[] = []
  service = new NotificationService({
    platform: fake.platform,
    projectId: 'pelmar-push-project',
    saveToken: async (token) => {
      saved.push(token)
      // The name is read at the moment of saving, which tells a registration for Ravi from one for
      // Asha though the token is the same.
      savedFor.push(useAuthStore.getState().user?.name)
    },
    log: () => undefined,
  })
  return { fake, saved, savedFor }
}

const ASHA: User = { id: 1, name: 'Asha', email: 'asha@example.com', avatar_url: null }
const RAVI: User = { id: 2, name: 'Ravi', email: 'ravi@example.com', avatar_url: null }

/**
 * Only the id matters to the routing of taps; the other fields satisfy the type.
 */
const heldGroup = (id: number): Group => ({
  id,
  name: `Group ${id}`,
  description: '',
  invite_code: '',
})

/**
 * `setImmediate` runs after the promise callbacks already waiting, which gives the hook's chain of
 * awaits time to finish: initialize, save, listen, launch tap.
 */
const settle = () => act(async () => await new Promise((resolve) => setImmediate(resolve)))

/**
 * Gives the innermost route, so with the tabs in front this is "Dashboard" or "Groups" and not
 * "Main".
 */
function focused(): string | undefined {
  return navigation.getCurrentRoute()?.name
}

beforeEach(() => {
  memoryStore.reset()
  // Set before rendering, because the hook's effect does nothing while the flag is false.
  useAuthStore.setState({ isAuthenticated: true, user: ASHA })
  // The groups the taps below name are the signed-in user's.
  useGroupStore.setState({ groups: [42, 8, 5].map(heldGroup) })
})

describe('useNotifications', () => {
  test('registers the token, then listens; a tap opens its screen; sign-out removes the listeners', async () => {
    const { fake, saved } = setUp({ token: 'ExponentPushToken[asha]' })
    const view = render(<Tree />)
    await settle()
    expect(saved).toEqual(['ExponentPushToken[asha]'])
    expect(fake.listeners()).toEqual({ received: 1, tapped: 1 })
    // Leaves the dashboard tab, so that finding it focused later proves that a tap switched back
    // to it.
    act(() => navigation.navigate('Main', { screen: 'Groups' }))

    // The id comes as text here: "42" passes the digits-only test and becomes the number 42, hence
    // no quotes in the JSON below.
    await act(async () => fake.tap(pushNotice({ type: 'expense_added', group_id: '42' }, 'a')))
    expect(focused()).toBe('GroupDetail')
    expect(screen.getByTestId('screen-GroupDetail')).toHaveTextContent('{"groupId":42}')

    // Another group's news: the open group screen is gone back to with the new group.
    await act(async () => fake.tap(pushNotice({ type: 'member_added', group_id: 8 }, 'b')))
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual([
      'Main',
      'GroupDetail',
    ])
    expect(screen.getByTestId('screen-GroupDetail')).toHaveTextContent('{"groupId":8}')

    await act(async () => fake.tap(pushNotice({ type: 'settlement_confirmed', group_id: 8 }, 'c')))
    expect(focused()).toBe('SettleUp')
    // This type needs no group id. The stack now holds three screens above the tabs, which the
    // next tap has to close.
    await act(async () => fake.tap(pushNotice({ type: 'settlement_created' }, 'd')))
    expect(focused()).toBe('PendingSettlements')

    // An unknown type closes every screen above the tabs and shows the dashboard.
    await act(async () => fake.tap(pushNotice({ type: 'group_renamed', group_id: 8 }, 'e')))
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main'])
    expect(focused()).toBe('Dashboard')

    // A group id that names no group opens the dashboard, not a group screen.
    await act(async () => fake.tap(pushNotice({ type: 'expense_added', group_id: 5 }, 'f')))
    // Group 5 is in the list, so its screen opens and gives the following tap something to close;
    // "NaN" is not made of digits and yields no id.
    expect(focused()).toBe('GroupDetail')
    await act(async () => fake.tap(pushNotice({ type: 'expense_added', group_id: 'NaN' }, 'g')))
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main'])
    expect(focused()).toBe('Dashboard')

    view.rerender(<Tree signedIn={false} />)
    await settle()
    expect(fake.listeners()).toEqual({ received: 0, tapped: 0 })
  })

  test('signing out and in again sends the cached token again and keeps one listener of each kind', async () => {
    const { fake, saved } = setUp({ token: 'ExponentPushToken[asha]' })
    const view = render(<Tree />)
    await settle()
    view.rerender(<Tree signedIn={false} />)
    await settle()
    view.rerender(<Tree />)
    await settle()
    // The token is saved once for each mount, yet the platform is loaded once, because both mounts
    // share one service.
    expect(saved).toEqual(['ExponentPushToken[asha]', 'ExponentPushToken[asha]'])
    expect(fake.calls.filter((call) => call === 'load')).toHaveLength(1)
    expect(fake.listeners()).toEqual({ received: 1, tapped: 1 })
  })

  test('with the permission denied nothing is sent and nothing listens', async () => {
    const { fake, saved } = setUp({ permission: 'denied', answer: 'denied' })
    render(<Tree />)
    await settle()
    // Without permission the set-up gets no token, and the hook stops there, before saving and
    // before adding listeners.
    expect(fake.calls).not.toContain('token for pelmar-push-project')
    expect(saved).toEqual([])
    expect(fake.listeners()).toEqual({ received: 0, tapped: 0 })
  })

  test('a tap that started the app opens its screen once the listeners are set up, and only once', async () => {
    // Group 3 is not in the held list, but a created settlement leads to the pending list whatever
    // its group id.
    const { fake } = setUp({
      launchTap: pushNotice({ type: 'settlement_created', group_id: 3 }, 'launch'),
    })
    const view = render(<Tree />)
    await settle()
    expect(focused()).toBe('PendingSettlements')

    act(() => navigation.navigate('Main', { screen: 'Dashboard' }))
    view.rerender(<Tree signedIn={false} />)
    await settle()
    view.rerender(<Tree />)
    await settle()
    // The second mount asks for the launch tap again; were it handed out twice,
    // "PendingSettlements" would be in front here.
    expect(focused()).toBe('Dashboard')
    expect(fake.listeners()).toEqual({ received: 1, tapped: 1 })
  })

  test('a set-up that ends after sign-out adds no listeners', async () => {
    // Replaced once the platform is asked for a token. Until the test calls it, the set-up hangs
    // in the middle of `initialize`.
    let releaseToken: (token: string) => void = () => undefined
    const fake = fakePushPlatform()
    const loaded = await fake.platform.load()
    const slowPlatform = {
      isDevelopmentHost: () => false,
      // Everything but the token request is the fake's own, so its listener counts still apply.
      load: async () => ({
        ...loaded,
        getPushToken: () => new Promise<string>((resolve) => (releaseToken = resolve)),
      }),
    }
    const saved: string[] = []
    service = new NotificationService({
      platform: slowPlatform,
      projectId: 'pelmar-push-project',
      saveToken: async (token) => saved.push(token),
      log: () => undefined,
    })
    const view = render(<Tree />)
    await settle()
    view.rerender(<Tree signedIn={false} />)
    // By now the hook has unmounted, so it drops the token that `initialize` returns instead of
    // saving it.
    await act(async () => releaseToken('ExponentPushToken[late]'))
    await settle()
    expect(saved).toEqual([])
    expect(fake.listeners()).toEqual({ received: 0, tapped: 0 })
  })

  test('another account signing in registers the token again, for it, with one listener of each kind', async () => {
    const { fake, saved, savedFor } = setUp({ token: 'ExponentPushToken[phone]' })
    render(<Tree />)
    await settle()
    expect(savedFor).toEqual(['Asha'])

    // `Tree` is not rerendered here: the changed user id alone reruns the effect, which first
    // removes the old listeners and then sets up again.
    await act(async () => useAuthStore.setState({ user: RAVI }))
    await settle()
    expect(saved).toEqual(['ExponentPushToken[phone]', 'ExponentPushToken[phone]'])
    expect(savedFor).toEqual(['Asha', 'Ravi'])
    expect(fake.listeners()).toEqual({ received: 1, tapped: 1 })

    // A new copy of the same account (a profile change) registers nothing again.
    await act(async () => useAuthStore.setState({ user: { ...RAVI, name: 'Ravi K' } }))
    await settle()
    // The effect depends on the user's id, not on the user object; the id is still 2, so it does
    // not run again.
    expect(saved).toHaveLength(2)
  })
})

describe('a tap on a notification of another account', () => {
  test('opens the dashboard for a group the signed-in user is not in, the group when it is', async () => {
    // The order matters: each group is created right after its owner signs in, and Asha's session
    // has to be the last one.
    const ravi = await signedInAs('Ravi')
    const ravisGroup = (
      await apiClient.post<Group>('/groups', { name: 'Ravi flat', description: '' })
    ).data
    const asha = await signedInAs('Asha')
    const ashasGroup = (await apiClient.post<Group>('/groups', { name: 'Goa', description: '' }))
      .data
    // Ravi used the phone before; the list holds nothing of Asha's yet.
    useAuthStore.setState({ isAuthenticated: true, user: asha.user })
    // Drops the groups set before each test, so the first tap finds an empty list and has to
    // fetch.
    useGroupStore.getState().reset()
    expect(ravi.user.id).not.toBe(asha.user.id)

    const { fake } = setUp()
    render(<Tree />)
    await settle()
    act(() => navigation.navigate('Main', { screen: 'Groups' }))

    await act(async () =>
      fake.tap(pushNotice({ type: 'expense_added', group_id: ravisGroup.id }, 'old')),
    )
    // The hook fetches Asha's groups before it decides, which may outlast the `act` above, so the
    // result is waited for. Her list lacks Ravi's group, hence the dashboard.
    await waitFor(() => expect(focused()).toBe('Dashboard'))
    expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Main'])

    await act(async () =>
      fake.tap(pushNotice({ type: 'settlement_confirmed', group_id: ashasGroup.id }, 'own')),
    )
    // Asha belongs to this group, so the tap keeps its own target.
    await waitFor(() => expect(focused()).toBe('SettleUp'))
    expect(screen.getByTestId('screen-SettleUp')).toHaveTextContent(
      JSON.stringify({ groupId: ashasGroup.id }),
    )
  })
})
