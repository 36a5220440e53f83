/*
 * Checks the activity feed when the store already holds a short list loaded by the dashboard and
 * the feed's own first page then fails. The data is created through the real API client;
 * afterwards the client's base URL is switched to a dead one for the failure and back again for
 * the retry. Both the one-group and the all-groups feed must show the failure instead of the old
 * entries, ask only once, and recover on "Try Again".
 */
import { fireEvent, render, screen } from '@testing-library/react-native'

import { apiClient } from '@/api/client'
import { useGroupStore } from '@/groups/stores/groupStore'
import { memoryStore } from '@/test/memoryStore'
import { fakeNavigation } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { deadApiUrl } from '@/test/unreachableServer'
import { loadIconFonts } from '@/ui/kitTestSupport'

import { ActivityScreen } from './ActivityScreen'
import { useActivityStore } from './activityStore'

loadIconFonts()

/**
 * The expenses are posted one after another, so their entries get a definite order, and the new
 * group's id is returned for use as a filter.
 */
async function groupWithExpenses(name: string, payerId: number, count: number) {
  const { data: group } = await apiClient.post<{ id: number }>('/groups', { name, description: '' })
  for (let i = 1; i <= count; i++) {
    await apiClient.post('/expenses', {
      title: `${name} ${i}`,
      amount: 100,
      group_id: group.id,
      category_id: 1,
      split_type: 'EQUAL',
      split_mode: '',
      paid_by_id: payerId,
      date: '2026-03-01T12:00:00.000Z',
      app_name: '',
      reference_id: '',
    })
  }
  return group.id
}

const realUrl = apiClient.defaults.baseURL
beforeEach(async () => {
  memoryStore.reset()
  useActivityStore.getState().reset()
  useGroupStore.getState().reset()
})
// The base URL is shared by the whole client, so it is put back here too, in case a test stops
// before its own restore.
afterEach(() => {
  apiClient.defaults.baseURL = realUrl
  jest.restoreAllMocks()
})

describe('the feed opened after the dashboard, when its first page fails', () => {
  it.each([
    ['one group', 'flat'],
    ['all groups', 'all'],
  ] as const)('for %s shows the failure with "Try Again" after one request', async (_, which) => {
    const asha = await signedInAs('Asha')
    const flat = await groupWithExpenses('Flat', asha.user.id, 2)
    await groupWithExpenses('Goa', asha.user.id, 6)
    await useGroupStore.getState().fetchGroups()
    // The dashboard's five: Goa's latest entries, none of Flat's.
    expect(await useActivityStore.getState().fetchActivities(1, 5)).toEqual({ success: true })
    expect(useActivityStore.getState().activities).toHaveLength(5)

    // Switched only after the seeding and the dashboard's fetch, which need the real server.
    apiClient.defaults.baseURL = await deadApiUrl()
    const get = jest.spyOn(apiClient, 'get')
    // Undefined leaves the route without params, which opens the feed for all groups.
    const groupId = which === 'flat' ? flat : undefined
    render(
      <ActivityScreen
        navigation={fakeNavigation() as never}
        route={{ key: 'Activity', name: 'Activity', params: groupId ? { groupId } : undefined }}
      />,
    )

    expect(await screen.findByTestId('activity-failure')).toBeOnTheScreen()
    expect(screen.getByText('Failed to fetch activities')).toBeOnTheScreen()
    expect(screen.queryByText('No matching activities')).not.toBeOnTheScreen()
    // For all groups the five stored entries would pass the filter, so this shows that a failed
    // first page hides them as well.
    expect(screen.queryAllByTestId(/^activity-\d+$/)).toEqual([])
    // Let any paging that would follow the failure happen.
    await new Promise((resolve) => setTimeout(resolve, 600))
    // The spy lets calls through and records every GET, so the feed's own are picked out by their
    // path.
    const feedRequests = get.mock.calls.filter(([url]) => url.startsWith('/activities'))
    expect(feedRequests).toHaveLength(1)

    apiClient.defaults.baseURL = realUrl
    fireEvent.press(screen.getByTestId('activity-failure-retry'))
    // Each expense of a one-member group is added and settled at once: two entries.
    const entries = which === 'flat' ? '5 activities' : '18 activities'
    expect(await screen.findByText(entries)).toBeOnTheScreen()
    expect(screen.queryByTestId('activity-failure')).not.toBeOnTheScreen()
  })
})
