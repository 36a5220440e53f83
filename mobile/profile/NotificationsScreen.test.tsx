import { act, screen, waitFor } from '@testing-library/react-native'
import axios, { type AxiosResponse } from 'axios'

import { apiClient } from '@/api/client'
import { testApiUrl } from '@/test/accounts'
import { memoryStore } from '@/test/memoryStore'
import { renderScreen } from '@/test/renderScreen'
import { pressAndSettle } from '@/test/screenSupport'
import { signedInAs } from '@/test/session'
import { standInServer } from '@/test/standInServer'
import { loadIconFonts } from '@/ui/kitTestSupport'

import type { NotificationPrefs, PreferenceField } from './notificationPrefs'
import { NotificationsScreen } from './NotificationsScreen'

loadIconFonts()

const renderNotifications = () =>
  renderScreen(NotificationsScreen, { name: 'Notifications', params: undefined })

/**
 * Reads the switch as it is at the moment of the call, from the state announced to accessibility
 * tools.
 */
const isOn = (field: PreferenceField) =>
  screen.getByTestId(`pref-${field}-toggle`).props.accessibilityState.checked
const press = (field: PreferenceField) => pressAndSettle(`pref-${field}-toggle`)

/**
 * Also what a new account starts with: the first test switches one field off and on again and
 * expects exactly this.
 */
const ALL_ON: NotificationPrefs = {
  notify_member_joined: true,
  notify_expense_added: true,
  notify_expense_edited: true,
  notify_settlement_created: true,
  notify_settlement_confirm: true,
}

/** The preferences the server holds for the signed-in account. */
async function serverPrefs(): Promise<NotificationPrefs> {
  // Plain axios is used instead of apiClient, so a spy on the client cannot touch this check. The
  // token is read at each call, so the test must have signed in first.
  const answer = await axios.get<NotificationPrefs>(`${testApiUrl()}/notification-prefs`, {
    headers: { Authorization: `Bearer ${memoryStore.values.get('access_token')}` },
  })
  return answer.data
}

/**
 * Call just one of answer and fail for a save, and only once, as each lowers the count of saves
 * that are out.
 */
type HeldSave = { body: object; answer: () => void; fail: () => void }

/**
 * Holds every save until the test answers it (sent to the server then) or fails it, and counts
 * how many were out at once.
 */
function holdSaves() {
  // Taken before the spy is put in place. Fetched later, put would be the mock itself, and an
  // answered save would be held again instead of reaching the server.
  const send = apiClient.put.bind(apiClient)
  const held: HeldSave[] = []
  let out = 0
  let mostOut = 0
  const spy = jest.spyOn(apiClient, 'put').mockImplementation(
    (url: string, body?: unknown) =>
      new Promise<AxiosResponse>((resolve, reject) => {
        out += 1
        // Remembers the peak: two saves out together make it 2, and it stays 2 after both are
        // done; saves made strictly in turn leave it at 1.
        mostOut = Math.max(mostOut, out)
        const settle = () => {
          out -= 1
        }
        held.push({
          body: body as object,
          answer: () => void send(url, body).then(resolve, reject).finally(settle),
          fail: () => {
            // Nothing is sent for a failed save, so the server keeps its old value.
            settle()
            reject(new Error('Network Error'))
          },
        })
      }),
  )
  // held is the live list, so later saves show up in it. mostOut is a function because a plain
  // number would stay at the 0 it has now.
  return { held, mostOut: () => mostOut, restore: () => spy.mockRestore() }
}

const settle = () =>
  act(async () => {
    // Real time, for checks that something stays as it is, where there is no change to wait for.
    // The settle inside holdSaves is another function, which only lowers the count.
    await new Promise((resolve) => setTimeout(resolve, 50))
  })

beforeEach(() => {
  memoryStore.reset()
  // Keeps the output quiet and records the calls, so that tests can check the logged failures.
  // restoreAllMocks below undoes this spy and those on put.
  jest.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => jest.restoreAllMocks())

describe('NotificationsScreen with the server', () => {
  beforeEach(async () => {
    // Runs after the outer beforeEach, which empties the memory store; the other way round the
    // token would be lost.
    await signedInAs('Asha')
  })

  it("shows the server's switches and saves a press, changing no other", async () => {
    // Saved before the render, so the screen has to load a switch that is off and cannot pass by
    // showing every switch as on.
    await apiClient.put('/notification-prefs', { notify_expense_added: false })
    renderNotifications()
    await screen.findByTestId('notifications-list')
    expect(isOn('notify_expense_added')).toBe(false)
    expect(isOn('notify_member_joined')).toBe(true)

    await press('notify_expense_added')

    expect(isOn('notify_expense_added')).toBe(true)
    // Waits for the save to end before asking the server, which might otherwise still give the old
    // value.
    await waitFor(() => expect(screen.queryByTestId('notifications-saving')).toBeNull())
    expect(await serverPrefs()).toEqual(ALL_ON)
    expect(isOn('notify_expense_added')).toBe(true)
  })

  it('moves at once and shows the saving spinner until the last save is done', async () => {
    renderNotifications()
    await screen.findByTestId('notifications-list')
    const saves = holdSaves()

    await press('notify_member_joined')
    await press('notify_settlement_created')
    expect(isOn('notify_member_joined')).toBe(false)
    expect(isOn('notify_settlement_created')).toBe(false)
    expect(saves.held.map((save) => save.body)).toEqual([
      { notify_member_joined: false },
      { notify_settlement_created: false },
    ])
    expect(screen.getByTestId('notifications-saving')).toBeOnTheScreen()

    // The later save is answered first. Once the server has it, the pause gives the screen time to
    // react, and the spinner must still be there because the first save is out.
    await act(async () => saves.held[1].answer())
    await waitFor(async () => expect((await serverPrefs()).notify_settlement_created).toBe(false))
    await settle()
    expect(screen.getByTestId('notifications-saving')).toBeOnTheScreen()

    await act(async () => saves.held[0].answer())
    await waitFor(() => expect(screen.queryByTestId('notifications-saving')).toBeNull())
  })

  it('a failed save puts back its own switch only', async () => {
    renderNotifications()
    await screen.findByTestId('notifications-list')
    const saves = holdSaves()

    await press('notify_expense_edited')
    await press('notify_settlement_confirm')
    // The second switch is saved before the first one fails. Putting back all switches as they
    // were before the first press would turn this one on again, which the checks below would
    // catch.
    await act(async () => saves.held[1].answer())
    await waitFor(async () => expect((await serverPrefs()).notify_settlement_confirm).toBe(false))
    await act(async () => saves.held[0].fail())

    expect(isOn('notify_expense_edited')).toBe(true)
    expect(isOn('notify_settlement_confirm')).toBe(false)
    expect(console.log).toHaveBeenCalledWith(
      'Failed to update notification preference:',
      'Network Error',
    )
  })

  it('sends the presses of one switch one after another, ending with the last shown', async () => {
    renderNotifications()
    await screen.findByTestId('notifications-list')
    const saves = holdSaves()

    await press('notify_expense_added')
    await press('notify_expense_added')
    await press('notify_expense_added')
    expect(isOn('notify_expense_added')).toBe(false)
    // The first save is still out: the later presses wait for it.
    expect(saves.held).toHaveLength(1)

    // Three presses go from on to off, on and off, so the value last shown is the false that the
    // first save carries. This is the only save answered: had another been sent, it would be held
    // and the spinner would stay.
    await act(async () => saves.held[0].answer())
    await waitFor(() => expect(screen.queryByTestId('notifications-saving')).toBeNull())

    expect(saves.mostOut()).toBe(1)
    expect((await serverPrefs()).notify_expense_added).toBe(false)
    expect(isOn('notify_expense_added')).toBe(false)
  })

  it('a press made while its save is out is sent when that save is done', async () => {
    renderNotifications()
    await screen.findByTestId('notifications-list')
    const saves = holdSaves()

    // Off and on again: the first save carries false, but the switch now shows true, so a second
    // save must follow once the first is done.
    await press('notify_member_joined')
    await press('notify_member_joined')
    await act(async () => saves.held[0].answer())
    await waitFor(() => expect(saves.held).toHaveLength(2))
    expect(saves.held[1].body).toEqual({ notify_member_joined: true })
    await act(async () => saves.held[1].answer())

    await waitFor(() => expect(screen.queryByTestId('notifications-saving')).toBeNull())
    expect((await serverPrefs()).notify_member_joined).toBe(true)
    expect(saves.mostOut()).toBe(1)
  })
})

describe('NotificationsScreen with odd answers', () => {
  const standIn = standInServer()

  it('shows a switch the answer lacks as off, and a press sends true', async () => {
    // Copies ALL_ON without the one field; the underscore takes the value that is not wanted.
    const { notify_expense_edited: _, ...lacking } = ALL_ON
    standIn.answer((request) =>
      request.method === 'GET' ? { status: 200, body: lacking } : { status: 200, body: ALL_ON },
    )
    renderNotifications()
    await screen.findByTestId('notifications-list')
    expect(isOn('notify_expense_edited')).toBe(false)
    const puts = jest.spyOn(apiClient, 'put')

    await press('notify_expense_edited')

    expect(puts).toHaveBeenCalledWith('/notification-prefs', { notify_expense_edited: true })
    expect(isOn('notify_expense_edited')).toBe(true)
  })

  // The second row has status 200 but a list as its body, so a good status alone must not count as
  // loaded preferences.
  it.each([
    ['a server fault', { status: 500, body: { message: 'down' } }],
    ['an answer that is no record', { status: 200, body: ['notify_member_joined'] }],
  ])('shows %s as a failure with a retry, not as all on', async (_, reply) => {
    standIn.answer(reply)
    renderNotifications()

    expect(await screen.findByText('Failed to load notification preferences')).toBeOnTheScreen()
    expect(screen.queryByTestId('notifications-list')).toBeNull()
    expect(console.log).toHaveBeenCalledWith(
      'Failed to fetch notification preferences:',
      expect.any(String),
    )

    // One switch is off in the new reply, so the list seen after the retry must come from it and
    // not from a default.
    standIn.answer({ status: 200, body: { ...ALL_ON, notify_member_joined: false } })
    await pressAndSettle('notifications-failure-retry')
    await screen.findByTestId('notifications-list')
    expect(isOn('notify_member_joined')).toBe(false)
    // One request for the first load and one for the retry, with none in between.
    expect(standIn.received.filter((line) => line === 'GET /notification-prefs')).toHaveLength(2)
  })

  it('a failed save with nothing else going on puts the switch back', async () => {
    // Loading succeeds and saving fails: a GET gets the preferences, and any other request gets a
    // 503.
    standIn.answer((request) =>
      request.method === 'GET' ? { status: 200, body: ALL_ON } : { status: 503, body: {} },
    )
    renderNotifications()
    await screen.findByTestId('notifications-list')

    await press('notify_settlement_created')
    await waitFor(() => expect(isOn('notify_settlement_created')).toBe(true))
    expect(screen.queryByTestId('notifications-saving')).toBeNull()
  })
})
