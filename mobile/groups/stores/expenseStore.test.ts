/*
 * Drives the expense store through its own actions and checks the returned result, the list it
 * holds and, where order matters, the requests it sent. One suite talks to a working test server,
 * the next to none, the third to prepared failure answers, and the last sends amounts straight to
 * the server to compare its verdict with the form's. The store is a module-level object shared by
 * all tests, so the first suite empties it and builds a new group before each test, leaving the
 * ids in `groupId` and `userId` for `payload`.
 */
import { apiClient } from '@/api/client'
import { memoryStore } from '@/test/memoryStore'
import { pngFile } from '@/test/nodeMultipart'
import { recordRequests } from '@/test/requests'
import { expenseBody, type ExpenseFields, groupScene } from '@/test/scenes'
import { shownTexts, standInServer, textsShown } from '@/test/standInServer'
import { unreachableServer } from '@/test/unreachableServer'

import { buildSplitFields } from '../rules/expenseForm/splitRules'
import { useExpenseStore } from './expenseStore'

// Jest hoists this call above the imports, so the store already gets the Node version of the
// multipart helpers when it loads. The factory requires the module itself because the imports have
// not run at that point.
jest.mock('@/api/multipart', () => jest.requireActual('@/test/nodeMultipart'))

/**
 * Reads the state anew on each call. Zustand replaces the state object on every set, so a
 * reference kept from before an action would still show the old list.
 */
const store = () => useExpenseStore.getState()

/**
 * Both stay 0 if the later suites run alone. That does no harm there, as those suites check only
 * how a failed request is reported.
 */
let groupId = 0
let userId = 0

/**
 * A function rather than a constant, because the ids change with every test's new group.
 */
const payload = (fields: ExpenseFields = {}) => expenseBody(groupId, userId, fields)

describe('useExpenseStore against the server', () => {
  beforeEach(async () => {
    memoryStore.reset()
    // Also forgets which files were already uploaded. Without it, an expense in a new test that
    // got an old id could have its files skipped as sent.
    store().reset()
    const { group, asha } = await groupScene('Flat', ['Asha'])
    userId = asha.user.id
    groupId = group.id
  })

  it('creates without files in one request and appends the answer', async () => {
    // Recording starts after the group was set up, so the exact comparison below sees only the
    // action's own requests. It also proves that no re-read follows when there are no files.
    const requests = recordRequests()
    const result = await store().createExpense(payload())
    requests.stop()

    expect(requests.sent).toEqual(['POST /expenses'])
    expect(result.success).toBe(true)
    expect(store().expenses).toHaveLength(1)
    expect(store().expenses[0]).toMatchObject({
      title: 'Dinner',
      amount: 900,
      splits: [{ user_id: userId, amount: 900 }],
    })
    expect(store().isLoading).toBe(false)
  })

  it('uploads files in order, then re-reads the expense', async () => {
    const requests = recordRequests()
    const result = await store().createExpense(payload(), [
      pngFile('a.png'),
      pngFile('b.png'),
      pngFile('c.png'),
    ])
    requests.stop()

    if (!result.success || !result.data) throw new Error(JSON.stringify(result))
    const id = result.data.id
    // The uploads run one at a time, which is why their order can be checked. The last GET is
    // needed because the answer to the first POST was written before any file was attached.
    expect(requests.sent).toEqual([
      'POST /expenses',
      'POST /attachments',
      'POST /attachments',
      'POST /attachments',
      `GET /expenses/${id}`,
    ])
    expect(result.data.attachments.map((file) => file.file_name)).toEqual([
      'a.png',
      'b.png',
      'c.png',
    ])
    expect(store().expenses[0].attachments).toHaveLength(3)
  })

  it('rolls a creation back when an upload is refused', async () => {
    const refused = { uri: 'data:text/plain,not-a-file', type: 'text/plain', name: '' }
    const requests = recordRequests()
    const result = await store().createExpense(payload(), [
      pngFile('a.png'),
      refused,
      pngFile('c.png'),
    ])
    requests.stop()

    expect(result).toEqual({ success: false, error: 'Failed to upload attachments' })
    // Two, not three: `a.png` is taken, the second file is refused, and the loop ends there, so
    // `c.png` is never sent.
    expect(requests.sent.filter((line) => line.startsWith('POST /attachments'))).toHaveLength(2)
    expect(requests.sent.at(-1)).toMatch(/^DELETE \/expenses\/\d+$/)
    expect(store().expenses).toEqual([])
    // The empty list above shows only that nothing was appended. Fetching again shows that the
    // server no longer has the expense either.
    await store().fetchGroupExpenses(groupId)
    expect(store().expenses).toEqual([])
  })

  it('keeps a created expense listed when its rollback fails too', async () => {
    const refused = { uri: 'data:text/plain,x', type: 'text/plain', name: '' }
    // Fails only deletes, before they are sent. The creation and the refused upload still reach
    // the server, so the rollback is the one extra step that breaks.
    const offlineDelete = apiClient.interceptors.request.use((config) => {
      if (config.method === 'delete') throw new Error('Network Error')
      return config
    })
    const result = await store().createExpense(payload(), [refused])
    // The client is shared, so an interceptor left in place would break every later delete in
    // these tests.
    apiClient.interceptors.request.eject(offlineDelete)

    // The caller gets the rollback's error, not the upload text, since the expense does still
    // exist.
    expect(result).toEqual({ success: false, error: 'Network Error' })
    expect(store().expenses).toHaveLength(1)
    await store().fetchGroupExpenses(groupId)
    expect(store().expenses).toHaveLength(1)
  })

  it('updates in place, and an update of an unlisted expense leaves the list', async () => {
    const created = await store().createExpense(payload())
    if (!created.success || !created.data) throw new Error('no expense')
    const updated = await store().updateExpense(
      created.data.id,
      payload({ title: 'Dinner out', amount: 1200 }),
    )
    expect(updated.success).toBe(true)
    expect(store().expenses).toHaveLength(1)
    expect(store().expenses[0]).toMatchObject({ title: 'Dinner out', amount: 1200 })

    // Emptying the list makes the expense unlisted while the server still has it. The update must
    // succeed there without adding an entry.
    useExpenseStore.setState({ expenses: [] })
    expect(
      (await store().updateExpense(created.data.id, payload({ title: 'Lunch' }))).success,
    ).toBe(true)
    expect(store().expenses).toEqual([])
  })

  it('re-reads an update whose upload failed and never sends a stored file twice', async () => {
    const created = await store().createExpense(payload())
    if (!created.success || !created.data) throw new Error('no expense')
    const id = created.data.id
    const refused = { uri: 'data:text/plain,x', type: 'text/plain', name: '' }

    // The first file is stored and the second refused, so the action fails after the new title and
    // one attachment are already on the server. The list must show exactly that.
    const failed = await store().updateExpense(id, payload({ title: 'Dinner out' }), [
      pngFile('bill.png'),
      refused,
    ])
    expect(failed.success).toBe(false)
    expect(store().expenses[0]).toMatchObject({ title: 'Dinner out' })
    expect(store().expenses[0].attachments).toHaveLength(1)

    const requests = recordRequests()
    // A new object for the same file: the store knows it by uri and name, not by identity, so the
    // retry sends only the PUT and the re-read.
    const retried = await store().updateExpense(id, payload({ title: 'Dinner out' }), [
      pngFile('bill.png'),
    ])
    requests.stop()
    expect(retried.success).toBe(true)
    expect(requests.sent.filter((line) => line === 'POST /attachments')).toHaveLength(0)
    expect(store().expenses[0].attachments).toHaveLength(1)
  })

  it('deletes only after the server agreed and shows its text otherwise', async () => {
    const created = await store().createExpense(payload())
    if (!created.success || !created.data) throw new Error('no expense')
    expect(await store().deleteExpense(999999)).toEqual({
      success: false,
      error: 'Expense not found',
    })
    expect(store().expenses).toHaveLength(1)
    expect(await store().deleteExpense(created.data.id)).toEqual({ success: true })
    expect(store().expenses).toEqual([])
  })

  it('shows the server text of a refused expense', async () => {
    expect(await store().createExpense(payload({ title: '   ' }))).toEqual({
      success: false,
      error: 'Description is required',
    })
  })
})

describe('useExpenseStore without a server', () => {
  unreachableServer()

  // Creation has its own failure rule and shows the client's error, whose wording depends on the
  // environment, hence the loose pattern. The other actions must give exactly their fixed text.
  it.each([
    [
      'createExpense gives the client text',
      () => store().createExpense(payload()),
      /ECONNREFUSED|Network Error|connect/,
    ],
    ['updateExpense', () => store().updateExpense(1, payload()), /^Failed to update expense$/],
    ['deleteExpense', () => store().deleteExpense(1), /^Failed to delete expense$/],
    ['fetchGroupExpenses', () => store().fetchGroupExpenses(1), /^Failed to fetch expenses$/],
  ])('%s', async (_, run, text) => {
    useExpenseStore.setState({ expenses: [] })
    const result = await run()
    expect(result.success).toBe(false)
    if (!result.success) expect(result.error).toMatch(text)
    // A failed action must clear the busy flag too, or a screen would keep showing its loading
    // state.
    expect(store().isLoading).toBe(false)
  })
})

describe('useExpenseStore failure texts', () => {
  const standIn = standInServer()
  const { message } = shownTexts

  // Each row lists the texts in the order the prepared answers are given. Creation differs in the
  // middle one, where the client's own status message is shown instead of a fixed text.
  it.each([
    [
      'createExpense, with the client text after the message',
      () => store().createExpense(payload()),
      ['From message', 'Request failed with status code 400', 'From message'],
    ],
    [
      'updateExpense',
      () => store().updateExpense(1, payload()),
      message('Failed to update expense'),
    ],
    ['deleteExpense', () => store().deleteExpense(1), message('Failed to delete expense')],
    [
      'fetchGroupExpenses',
      () => store().fetchGroupExpenses(1),
      message('Failed to fetch expenses'),
    ],
  ])('%s', async (_, run, texts) => {
    expect(await textsShown(standIn, run)).toEqual(texts)
  })
})

describe('amount splits: the form and the server agree', () => {
  it('the server stores every split the form accepts and refuses every one it refuses', async () => {
    memoryStore.reset()
    const { group, asha, ravi, meera } = await groupScene('Flat', ['Asha', 'Ravi', 'Meera'])
    const people = [asha, ravi, meera]
    const members = people.map((person) => person.user)
    // The expected verdicts fit shares rounded to cents with one cent of slack in the sum. Three
    // times 33.335 become 33.34 each, 100.02 in all, and are refused; three times 33.334 become
    // 33.33 each, 99.99, and pass. Three times 0.005 become 0.03 against 0.02, which is still
    // within a cent.
    const cases: [string[], number][] = [
      [['33.335', '33.335', '33.335'], 100],
      [['33.336', '33.336', '33.336'], 100],
      [['33.334', '33.334', '33.334'], 100],
      [['33.33', '33.33', '33.33'], 100],
      [['0.005', '0.005', '0.005'], 0.02],
      [['1.005', '1', '0.005'], 2.02],
      [['40', '30', '30.02'], 100],
    ]

    const verdicts = []
    for (const [texts, amount] of cases) {
      const customSplits = Object.fromEntries(members.map((m, i) => [String(m.id), texts[i]]))
      const built = buildSplitFields(
        { splitType: 'CUSTOM', splitMode: 'AMOUNT', customSplits, singleMemberId: null },
        amount,
        members,
      )
      // The server gets the typed numbers themselves, not the form's built fields, so that it
      // judges the same input on its own.
      const split = { AMOUNT: people.map((person, i) => [person, Number(texts[i])] as const) }
      // Sent even when the form refused the split, and any failed request counts as a refusal.
      const sent = await apiClient
        .post('/expenses', expenseBody(group.id, asha.user.id, { amount, split }))
        .then(() => true)
        .catch(() => false)
      verdicts.push({ texts, amount, form: built.ok, server: sent })
    }

    // Comparing the filtered list with an empty one makes a failure print the inputs on which the
    // two sides differ. The fixed verdicts after it are needed because two sides that both
    // accepted everything would also agree.
    expect(verdicts.filter((verdict) => verdict.form !== verdict.server)).toEqual([])
    expect(verdicts.map((verdict) => verdict.form)).toEqual([
      false,
      false,
      true,
      true,
      true,
      true,
      false,
    ])
  })
})
