import { memoryStore } from '@/test/memoryStore'
import { actAs, addExpense, groupScene } from '@/test/scenes'
import { signedInAs } from '@/test/session'
import { shownTexts, standInServer, textsShown } from '@/test/standInServer'
import { unreachableServer } from '@/test/unreachableServer'

import { useBalanceStore } from './balanceStore'
import { type Change, onChange } from './changes'
import { useGroupStore } from './groupStore'
import { useSettlementStore } from './settlementStore'

/**
 * Reads the state anew on each call. A snapshot kept in a variable would go on showing the lists
 * from before an action.
 */
const store = () => useSettlementStore.getState()
const balances = () => useBalanceStore.getState()

/** Asha pays ₹900 for Asha, Ravi and Meera: the other two owe her ₹300 each. */
async function villa() {
  const { group, asha, ravi, meera } = await groupScene('Goa Trip', ['Asha', 'Ravi', 'Meera'])
  await addExpense(group.id, asha, { title: 'Villa', category_id: 8 })
  return { asha, ravi, meera, groupId: group.id }
}

// Clears what an earlier test left in the stores, which would otherwise show up in the list and
// flag checks.
beforeEach(() => {
  memoryStore.reset()
  store().reset()
  balances().reset()
  useGroupStore.getState().reset()
})

/** The changes said while `run` runs. */
async function changesOf(run: () => Promise<unknown>): Promise<Change[]> {
  const heard: Change[] = []
  const stop = onChange((change) => heard.push(change))
  try {
    await run()
  } finally {
    // Runs even when an expectation inside `run` throws, so no listener stays behind to collect
    // the changes of later tests.
    stop()
  }
  return heard
}

describe('useSettlementStore against the server', () => {
  it('records a payment, confirms it and sees the debt shrink', async () => {
    const { asha, ravi, groupId } = await villa()
    actAs(ravi)
    const recorded = await changesOf(async () => {
      // The amount is given as text, as a form would pass it, and must come back as the number
      // 200.5.
      const created = await store().createSettlement(groupId, asha.user.id, '200.5', 'UPI')
      expect(created).toMatchObject({ success: true, data: { amount: 200.5, status: 'pending' } })
    })
    // Creating a payment does not insert it into the list; only the fetch below brings it in.
    expect(store().settlements).toEqual([])
    // A pending payment counts in no balance yet.
    expect(recorded).toEqual([{ groups: [groupId], stores: ['settlements', 'activities'] }])

    await store().fetchGroupSettlements(groupId)
    expect(store()).toMatchObject({ settlementsGroupId: groupId, isLoading: false })
    expect(store().settlements.map((s) => s.note)).toEqual(['UPI'])

    // Asha is the receiver, so the payment waits in her pending list and she is the one to confirm
    // it.
    actAs(asha)
    await store().fetchPendingSettlements()
    const [pending] = store().pendingSettlements
    expect(pending).toMatchObject({ amount: 200.5, group: { name: 'Goa Trip' } })
    // Holds the very object in the store, or false if the fetch failed. The `toBe` check further
    // down compares identity, so even a refetch with equal numbers would be noticed.
    const totalsBefore =
      (await balances().fetchUserTotalBalances()).success && balances().userTotalBalances

    const confirmed = await changesOf(async () => {
      expect(await store().confirmSettlement(pending.id)).toMatchObject({ success: true })
    })
    expect(store().pendingSettlements).toEqual([])
    // The store reads nothing again itself; it says the group's nets and the totals changed.
    expect(balances().userTotalBalances).toBe(totalsBefore)
    expect(confirmed).toEqual([
      { groups: [groupId], stores: ['settlements', 'balances', 'activities', 'analytics'] },
    ])

    // Only this explicit fetch brings in the new debt: Ravi owed 300 and paid 200.5, which leaves
    // 99.5.
    await balances().fetchGroupBalances(groupId)
    expect(balances().balancesGroupId).toBe(groupId)
    const ravisDebt = balances().balances?.debts.find((d) => d.from_user_id === ravi.user.id)
    expect(ravisDebt?.amount).toBe(99.5)
  })

  it('rejects from the pending list and cancels from the group list only', async () => {
    const { asha, meera, groupId } = await villa()
    actAs(meera)
    const first = await store().createSettlement(groupId, asha.user.id, 100)
    const second = await store().createSettlement(groupId, asha.user.id, 50)
    // Stops the test early if either payment was not created, and narrows the types for the lines
    // below.
    if (!first.success || !first.data || !second.success || !second.data) throw new Error('none')

    await store().fetchGroupSettlements(groupId)
    // Puts both payments into the pending list by hand, so that the check for two entries below
    // can show that cancelling leaves that list alone.
    useSettlementStore.setState({ pendingSettlements: [first.data, second.data] })
    const secondId = second.data.id
    const cancelled = await changesOf(async () => {
      expect(await store().cancelSettlement(secondId)).toEqual({ success: true })
    })
    expect(store().settlements.map((s) => s.id)).toEqual([first.data.id])
    expect(cancelled).toEqual([
      { groups: [groupId], stores: ['settlements', 'balances', 'activities'] },
    ])
    expect(store().pendingSettlements).toHaveLength(2)

    // The fetch as Asha replaces the list set by hand. The second payment was cancelled on the
    // server, so rejecting the first leaves the list empty.
    actAs(asha)
    await store().fetchPendingSettlements()
    const firstId = first.data.id
    const rejected = await changesOf(async () => {
      expect(await store().rejectSettlement(firstId)).toMatchObject({ success: true })
    })
    expect(store().pendingSettlements).toEqual([])
    // No 'balances' here: the payment was still pending, so rejecting it moves no net.
    expect(rejected).toEqual([{ groups: [groupId], stores: ['settlements', 'activities'] }])
  })

  // The calls are wrapped in functions because the table is built while the tests are being
  // defined, before any reset or sign-in has run.
  it.each([
    ['confirm', () => store().confirmSettlement(999999), 'Settlement not found'],
    ['reject', () => store().rejectSettlement(999999), 'Settlement not found'],
    ['cancel', () => store().cancelSettlement(999999), 'Settlement not found'],
    ['balances', () => balances().fetchGroupBalances(999999), 'Group not found'],
    ['settlements', () => store().fetchGroupSettlements(999999), 'Group not found'],
  ])(
    'shows the server’s text when %s fails, and says nothing changed',
    async (_action, run, text) => {
      await signedInAs('Asha')
      const heard = await changesOf(async () => {
        expect(await run()).toEqual({ success: false, error: text })
      })
      expect(store().isLoading).toBe(false)
      expect(balances().isLoading).toBe(false)
      // The failed request throws before the action reaches its announcement, so no reader reloads
      // for nothing.
      expect(heard).toEqual([])
    },
  )

  it('refuses more than is owed with the server’s text', async () => {
    const { asha, ravi, groupId } = await villa()
    actAs(ravi)
    // One rupee over the 300 that Ravi owes is enough to be refused.
    expect(await store().createSettlement(groupId, asha.user.id, 301)).toEqual({
      success: false,
      error: 'Amount is more than you owe Asha',
    })
  })

  it('clears the shared flag when the first of two actions finishes', async () => {
    await signedInAs('Asha')
    // Neither call is awaited here, so both are under way when the flag is read. The two share one
    // flag, and whichever finishes first clears it.
    const slow = store().cancelSettlement(999999)
    const other = store().fetchGroupSettlements(999999)
    expect(store().isLoading).toBe(true)
    await Promise.race([slow, other])
    expect(store().isLoading).toBe(false)
    // Waits for the slower action too, so that it cannot write into the store during the next
    // test.
    await Promise.all([slow, other])
  })
})

describe('useSettlementStore without a server', () => {
  unreachableServer()

  // With no answer there is no server text to show, so each action returns the fixed text it
  // handed to `run`.
  it.each([
    ['confirm', () => store().confirmSettlement(1), 'Failed to confirm settlement'],
    ['reject', () => store().rejectSettlement(1), 'Failed to reject settlement'],
    ['cancel', () => store().cancelSettlement(1), 'Failed to cancel settlement'],
    ['create', () => store().createSettlement(1, 2, 5), 'Failed to create settlement'],
    ['balances', () => balances().fetchGroupBalances(1), 'Failed to fetch balances'],
    ['settlements', () => store().fetchGroupSettlements(1), 'Failed to fetch settlements'],
  ])('%s falls back to its fixed text', async (_action, run, text) => {
    expect(await run()).toEqual({ success: false, error: text })
  })

  it('keeps the held data on quiet failures and logs one line without the request', async () => {
    const totals = { total_spent: 10, net_balance: -5 }
    // Seeded so that the `toBe` check can prove a failed fetch left the same object in place.
    useBalanceStore.setState({ userTotalBalances: totals })
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined)
    // Not awaited yet, so the next line looks at the flag during the request: a quiet fetch must
    // not raise it.
    const pending = store().fetchPendingSettlements()
    expect(store().isLoading).toBe(false)
    expect((await pending).success).toBe(false)
    expect((await balances().fetchUserTotalBalances()).success).toBe(false)
    expect(balances().userTotalBalances).toBe(totals)
    // Exactly one line for each failed fetch, in the order they ran.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Failed to fetch pending settlements',
      'Failed to fetch user total balances',
    ])
    // Searches all logged arguments, not just the first, because a raw request error could carry
    // its headers into the log.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/Bearer|Authorization/)
    log.mockRestore()
  })
})

describe('useSettlementStore failure texts', () => {
  const standIn = standInServer()
  const { error } = shownTexts

  it.each([
    ['confirm', () => store().confirmSettlement(1), error('Failed to confirm settlement')],
    ['reject', () => store().rejectSettlement(1), error('Failed to reject settlement')],
    ['cancel', () => store().cancelSettlement(1), error('Failed to cancel settlement')],
    ['create', () => store().createSettlement(1, 2, 5), error('Failed to create settlement')],
    ['balances', () => balances().fetchGroupBalances(1), error('Failed to fetch balances')],
    ['settlements', () => store().fetchGroupSettlements(1), error('Failed to fetch settlements')],
  ])('%s', async (_, run, texts) => {
    expect(await textsShown(standIn, run)).toEqual(texts)
  })
})
