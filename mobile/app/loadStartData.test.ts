/*
 * Checks that the splash's load sequence sends the dashboard's requests ahead, and that the
 * dashboard uses those answers exactly once. A spy on the client's `get` counts the requests while
 * the stores show what arrived. Both stores and the device memory are reset before each test,
 * since they are shared between tests.
 */
import { apiClient } from '@/api/client'
import { loadDashboard } from '@/dashboard/dashboardLoad'
import { useGroupStore } from '@/groups/stores/groupStore'
import { useAuthStore } from '@/session/authStore'
import { runSignOutResets } from '@/session/signOutResets'
import { memoryStore } from '@/test/memoryStore'
import { signedInAs } from '@/test/session'

import { loadStartData } from './loadStartData'

const DASHBOARD_PATHS = ['/groups', '/activities', '/settlements/pending', '/settlements/balances']

let get: jest.SpyInstance
/**
 * The query string is cut off before comparing, and requests for other paths are dropped, so
 * session calls do not disturb the counts.
 */
const asked = () =>
  get.mock.calls
    .map(([url]) => String(url).split('?')[0])
    .filter((path) => DASHBOARD_PATHS.includes(path))

beforeEach(() => {
  memoryStore.reset()
  useGroupStore.getState().reset()
  useAuthStore.setState({ user: null, isAuthenticated: false })
  // Without a mock implementation the spy still calls the real method, so requests are answered as
  // usual.
  get = jest.spyOn(apiClient, 'get')
})
afterEach(async () => {
  get.mockRestore()
  // Forgets any requests sent ahead, as a sign-out does.
  await runSignOutResets()
})

describe("the start's requests for the dashboard", () => {
  it('go out once a stored session is restored, and the dashboard takes their answers', async () => {
    await signedInAs('Asha')
    const created = await useGroupStore.getState().createGroup('Goa Trip', '')
    if (!created.success) throw new Error('no group')
    // Empties the store but not the server's data: a group found later can only come from the
    // load. Clearing the spy then drops the calls made during setup.
    useGroupStore.getState().reset()
    get.mockClear()

    await loadStartData()

    expect(useAuthStore.getState().isAuthenticated).toBe(true)
    // Sorted, because the sending order does not matter; equality also proves that no path was
    // asked twice.
    expect(asked().sort()).toEqual([...DASHBOARD_PATHS].sort())
    const { groups, done } = loadDashboard()
    expect(await groups).toEqual({ success: true })
    await done
    expect(useGroupStore.getState().groups.map((group) => group.name)).toEqual(['Goa Trip'])
    // Taken, not asked again; the next load asks anew.
    expect(asked()).toHaveLength(DASHBOARD_PATHS.length)
    await loadDashboard().done
    expect(asked()).toHaveLength(2 * DASHBOARD_PATHS.length)
  })

  it('are not sent when no session is stored', async () => {
    await loadStartData()
    expect(useAuthStore.getState().isAuthenticated).toBe(false)
    expect(asked()).toEqual([])
  })

  it('are not handed to the dashboard after a sign-out', async () => {
    await signedInAs('Asha')
    await loadStartData()
    expect(asked()).toHaveLength(DASHBOARD_PATHS.length)

    await runSignOutResets()
    await loadDashboard().done
    // Four requests from the start plus four new ones make eight; had the early answers been
    // handed over, the count would have stayed at four.
    expect(asked()).toHaveLength(2 * DASHBOARD_PATHS.length)
  })
})
