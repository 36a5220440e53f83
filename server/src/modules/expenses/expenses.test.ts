/*
 * Sends requests to a test app and checks the answers together with what they leave behind: feed
 * rows, pushes, stored files, balances and group versions. Tests set up their own users and groups
 * through `trio` or the sign-up helpers, so none relies on data from another. Time comes from the
 * app's clock, which tests move with `advance` to get exact stamps. Several suites run from tables
 * whose entries are functions, because the ids they need exist only once the scene is built.
 */
import assert from 'node:assert/strict'
import fs from 'node:fs'
import path from 'node:path'
import { describe, test } from 'node:test'

import {
  addPushToken,
  bearer,
  buildTestApp,
  createGroup,
  type GroupRecord,
  joinGroup,
  meera,
  multipart,
  ravi,
  readPushOutbox,
  type SignedIn,
  signUpVerified,
  type TestApp,
  send,
  expensePayload,
  trio,
  PNG,
} from '../../../test/helper.js'
import { insertUser } from '../auth/auth.repository.js'
import { addMember } from '../members/members.repository.js'

/**
 * The fields of an answer that the tests read. The type given to `json` checks nothing at run
 * time; the assertions do that.
 */
interface ExpenseRecord {
  id: number
  group_id: number
  title: string
  amount: number
  is_settled: boolean
  paid_by_id: number
  paid_by: SignedIn['user']
  category: { id: number; name: string; icon: string }
  split_type: string
  split_mode: string
  splits: { user_id: number; amount: number; percentage?: number }[]
  attachments: { id: number; file_name: string; file_type: string; size: number }[]
  date: string
  updated_at: string
}

/**
 * Fails with the response body as message when the expense is refused, so a broken setup shows its
 * cause right away.
 */
async function create(ctx: TestApp, session: SignedIn, body: object): Promise<ExpenseRecord> {
  const res = await send(ctx, session, 'POST', '/expenses', body)
  assert.equal(res.statusCode, 201, res.body)
  return res.json<ExpenseRecord>()
}

/**
 * Read straight from the table in the order written. Only expense types are taken, so other
 * activity in the group does not disturb the exact comparisons.
 */
function entries(ctx: TestApp, groupId: number) {
  return ctx.app.db
    .selectFrom('activities')
    .select([
      'type',
      'user_id',
      'expense_id',
      'amount_paise',
      'description',
      'old_value',
      'new_value',
    ])
    .where('group_id', '=', groupId)
    .where('type', 'in', [
      'expense_added',
      'expense_edited',
      'expense_deleted',
      'expense_settled',
      'expense_unsettled',
    ])
    .orderBy('id')
    .execute()
}

describe('expenses', () => {
  test('an equal split gives the extra paisa to the lowest id; the group shows the expense', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    // Only Ravi has a device, which is why exactly one push is expected below.
    await addPushToken(ctx, r.user.id, 'ravi-phone')
    // Sets the expense's stamp apart from the group's creation: one minute on is the 09:01
    // expected below.
    ctx.clock.advance(60)
    // The title has spaces to trim, and the share of 5 for user 1 must have no effect, because an
    // equal split works out its own shares.
    const expense = await create(
      ctx,
      asha,
      expensePayload(group, asha, { title: '  Dinner ', splits: [{ user_id: 1, amount: 5 }] }),
    )
    assert.equal(expense.title, 'Dinner')
    assert.equal(expense.amount, 100)
    assert.equal(expense.split_mode, '')
    assert.equal(expense.is_settled, false)
    assert.deepEqual(expense.category, { id: 1, name: 'Food', icon: '🍽️' })
    assert.deepEqual(expense.paid_by, asha.user)
    assert.deepEqual(expense.attachments, [])
    // Shares come back by user id, and the lowest id takes the remainder: 10000 paise by three is
    // 3333 each with 1 left over. The compare function matters, as a plain `sort` would order ids
    // as text.
    const ids = [asha.user.id, r.user.id, m.user.id].sort((a, b) => a - b)
    assert.deepEqual(expense.splits, [
      { user_id: ids[0], amount: 33.34 },
      { user_id: ids[1], amount: 33.33 },
      { user_id: ids[2], amount: 33.33 },
    ])

    const listed = (await send(ctx, asha, 'GET', '/groups')).json<GroupRecord[]>()[0]
    // Creating an expense touches the group with the expense's own stamp.
    assert.equal(listed?.updated_at, '2026-03-02T09:01:00.000Z')
    assert.deepEqual(listed?.expenses, [
      {
        id: expense.id,
        amount: 100,
        date: '2026-03-01T18:30:00.000Z',
        created_at: '2026-03-02T09:01:00.000Z',
        updated_at: '2026-03-02T09:01:00.000Z',
        is_settled: false,
      },
    ])
    // The feed keeps paise, so ₹100 is 10000 here.
    assert.deepEqual(
      (await entries(ctx, group.id)).map((e) => [e.type, e.expense_id, e.amount_paise]),
      [['expense_added', expense.id, 10000]],
    )
    const pushes = readPushOutbox(ctx.config)
    assert.equal(pushes.length, 1)
    assert.equal(pushes[0]?.to, 'ravi-phone')
    assert.deepEqual(pushes[0]?.data, { type: 'expense_added', group_id: group.id })
    assert.equal(pushes[0]?.body, 'Asha Rao added "Dinner" (₹100.00)')

    // Asha paid 100 and owes 33.34 (or 33.33): the others owe her.
    const verdict = (await send(ctx, r, 'GET', `/groups/${group.id}/can-leave`)).json<{
      block_reason: string
      balance: number
      can_leave: boolean
    }>()
    assert.equal(verdict.block_reason, 'you_owe')
    assert.equal(verdict.can_leave, false)
    // A balance below zero is money the member owes. The range takes in both 33.33 and 33.34, as
    // Ravi's share depends on whose id is lowest.
    assert.ok(verdict.balance < -33 && verdict.balance > -34)
    // Being owed money blocks leaving just as owing it does.
    const leave = await send(ctx, asha, 'POST', `/groups/${group.id}/leave`)
    assert.equal(leave.statusCode, 409)
    assert.equal(
      leave.json<{ message: string }>().message,
      'Please settle your balance before leaving.',
    )
  })

  test('custom splits: amounts within a paisa, percentages by largest remainder', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    // 33.33 and 66.66 make 99.99, one paisa short, which is accepted. The missing paisa lands on
    // the larger share, hence 66.67 below. The lower-case type is there to show it comes back as
    // `CUSTOM`.
    const amounts = await create(
      ctx,
      asha,
      expensePayload(group, asha, {
        amount: 100,
        split_type: 'custom',
        split_mode: 'AMOUNT',
        splits: [
          { user_id: r.user.id, amount: 33.33 },
          { user_id: m.user.id, amount: 66.66 },
        ],
      }),
    )
    assert.equal(amounts.split_type, 'CUSTOM')
    // Sorted because the order follows user ids, not amounts. Comparing as text does no harm with
    // these two values.
    assert.deepEqual(amounts.splits.map((s) => s.amount).sort(), [33.33, 66.67])

    // A third of 100 has no exact form, so this tests both the tolerance on the total and the
    // rounding: 1000 paise by three leaves one paisa to hand out.
    const third = 100 / 3
    const shares = await create(
      ctx,
      asha,
      expensePayload(group, asha, {
        amount: 10,
        split_type: 'CUSTOM',
        split_mode: 'PERCENTAGE',
        splits: [asha, r, m].map((s) => ({
          user_id: s.user.id,
          amount: 3.333333,
          percentage: third,
        })),
      }),
    )
    // Added up in whole paise, since a sum of rupee fractions can miss 10 by a rounding error.
    assert.equal(
      shares.splits.reduce((sum, s) => sum + Math.round(s.amount * 100), 0),
      1000,
    )
    // The percentages come back exactly as sent; only the money is rounded.
    assert.ok(shares.splits.every((s) => s.percentage === third))

    // A single split puts the whole amount on one member, who need not be the payer. The mode is
    // accepted in lower case.
    const single = await create(
      ctx,
      asha,
      expensePayload(group, asha, {
        split_type: 'CUSTOM',
        split_mode: 'single',
        splits: [{ user_id: m.user.id, amount: 100 }],
      }),
    )
    assert.deepEqual(single.splits, [{ user_id: m.user.id, amount: 100 }])
  })

  // Each row holds a label, the changes that spoil a valid payload, and the message expected. The
  // changes come from a function because the user ids exist only once the test has signed people
  // up. Some rows sit just past a limit: 0.004 rupees is 0.4 paise and rounds to 0, and 99.98
  // misses the total by 2 paise where 1 would pass.
  const refusals: [string, (ids: { r: number; stranger: number }) => object, string][] = [
    ['a blank title', () => ({ title: '  ' }), 'Description is required'],
    [
      'a title over 200 characters',
      () => ({ title: 't'.repeat(201) }),
      'Description must be at most 200 characters',
    ],
    ['a zero amount', () => ({ amount: 0 }), 'Enter a valid amount'],
    ['a negative amount', () => ({ amount: -5 }), 'Enter a valid amount'],
    ['an amount that rounds to nothing', () => ({ amount: 0.004 }), 'Enter a valid amount'],
    ['an amount over a crore', () => ({ amount: 10000000.01 }), 'Enter a valid amount'],
    ['an amount as words', () => ({ amount: 'ten' }), 'Enter a valid amount'],
    ['category 17', () => ({ category_id: 17 }), 'Choose a category'],
    ['an unreadable date', () => ({ date: 'yesterday' }), 'Enter a valid date'],
    [
      'an app name over 50 characters',
      () => ({ app_name: 'a'.repeat(51) }),
      'App name must be at most 50 characters',
    ],
    ['an unknown split type', () => ({ split_type: 'HALF' }), 'Split type must be EQUAL or CUSTOM'],
    [
      'a custom split without shares',
      () => ({ split_type: 'CUSTOM', split_mode: 'AMOUNT', splits: [] }),
      'Please enter split amounts',
    ],
    [
      'an unknown split mode',
      () => ({ split_type: 'CUSTOM', split_mode: 'SHARES', splits: [{ user_id: 1, amount: 100 }] }),
      'Split mode must be AMOUNT, PERCENTAGE or SINGLE',
    ],
    [
      'amounts 2 paise short',
      ({ r }) => ({
        split_type: 'CUSTOM',
        split_mode: 'AMOUNT',
        splits: [{ user_id: r, amount: 99.98 }],
      }),
      'Split total must equal the expense amount',
    ],
    [
      'percentages of 99',
      ({ r }) => ({
        split_type: 'CUSTOM',
        split_mode: 'PERCENTAGE',
        splits: [{ user_id: r, amount: 99, percentage: 99 }],
      }),
      'Split percentages must add up to 100',
    ],
    [
      'a share of a stranger',
      ({ stranger }) => ({
        split_type: 'CUSTOM',
        split_mode: 'AMOUNT',
        splits: [{ user_id: stranger, amount: 100 }],
      }),
      'Splits must name members of the group',
    ],
    [
      'a single split of two',
      ({ r, stranger }) => ({
        split_type: 'CUSTOM',
        split_mode: 'SINGLE',
        splits: [
          { user_id: r, amount: 50 },
          { user_id: stranger, amount: 50 },
        ],
      }),
      'Choose one member to pay for it',
    ],
    [
      'a payer from outside',
      ({ stranger }) => ({ paid_by_id: stranger }),
      'The payer must be a group member',
    ],
  ]
  for (const [label, extra, text] of refusals) {
    test(`refuses ${label}`, async (t) => {
      const ctx = await buildTestApp(t)
      const asha = await signUpVerified(ctx)
      const r = await signUpVerified(ctx, ravi)
      // Signed up but never joined to the group, so the refusals concern a real user who is not a
      // member.
      const stranger = await signUpVerified(ctx, meera)
      const group = await createGroup(ctx, asha)
      await joinGroup(ctx, r, group)
      const body = expensePayload(group, asha, extra({ r: r.user.id, stranger: stranger.user.id }))
      const res = await send(ctx, asha, 'POST', '/expenses', body)
      assert.equal(res.statusCode, 400, res.body)
      assert.deepEqual(res.json(), { message: text, error: text })
      // A refusal must leave nothing behind, so the group's list is still empty.
      const listed = await send(ctx, asha, 'GET', `/expenses/group/${group.id}`)
      assert.deepEqual(listed.json(), [])
    })
  }

  test('an edit records the change list; an edit changing nothing records nothing', async (t) => {
    const { ctx, asha, r, group } = await trio(t)
    const expense = await create(ctx, asha, expensePayload(group, asha, { title: 'Tea' }))
    // Moves time on, so that an equal `updated_at` below proves nothing was written and not merely
    // that no time had passed.
    ctx.clock.advance(60)
    // Only the spaces around the title differ from what is stored, and trimming removes them.
    const unchanged = await send(
      ctx,
      r,
      'PUT',
      `/expenses/${expense.id}`,
      expensePayload(group, r, { title: ' Tea ' }),
    )
    assert.equal(unchanged.statusCode, 200)
    assert.equal(unchanged.json<ExpenseRecord>().updated_at, expense.updated_at)

    const edited = await send(
      ctx,
      r,
      'PUT',
      `/expenses/${expense.id}`,
      expensePayload(group, r, { title: 'Snacks', amount: 150, category_id: 9 }),
    )
    assert.equal(edited.statusCode, 200)
    const after = edited.json<ExpenseRecord>()
    // The payer stays as stored, whoever edits.
    assert.equal(after.paid_by_id, asha.user.id)
    assert.equal(after.amount, 150)
    // The stamp of the edit, one minute after the creation.
    assert.equal(after.updated_at, '2026-03-02T09:01:00.000Z')

    // The new title holds a colon, so it gives no token: its entry has an empty description, and
    // only the old and new values tell of the change.
    await send(
      ctx,
      r,
      'PUT',
      `/expenses/${expense.id}`,
      expensePayload(group, r, { title: 'Snacks: late', amount: 150, category_id: 9 }),
    )
    const log = await entries(ctx, group.id)
    // Three entries for one creation and three edits: the edit that changed nothing has none.
    assert.deepEqual(
      log.map((e) => [e.type, e.user_id, e.description, e.old_value, e.new_value]),
      [
        ['expense_added', asha.user.id, null, null, null],
        [
          'expense_edited',
          r.user.id,
          'amount_changed:100:150|category_changed:Food:Drinks|title_changed:Tea:Snacks',
          'Tea',
          'Snacks',
        ],
        ['expense_edited', r.user.id, '', 'Snacks', 'Snacks: late'],
      ],
    )
  })

  test('delete removes the expense and records it', async (t) => {
    const { ctx, asha, r, group } = await trio(t)
    const expense = await create(ctx, asha, expensePayload(group, asha))
    // Ravi did not pay for this expense; being a current member is enough to delete it.
    const res = await send(ctx, r, 'DELETE', `/expenses/${expense.id}`)
    assert.equal(res.statusCode, 204)
    assert.equal((await send(ctx, asha, 'GET', `/expenses/${expense.id}`)).statusCode, 404)
    const log = await entries(ctx, group.id)
    // The entry keeps the amount but no expense id, as the expense can no longer be opened.
    assert.deepEqual(log.at(-1), {
      type: 'expense_deleted',
      user_id: r.user.id,
      expense_id: null,
      amount_paise: 10000,
      description: null,
      old_value: null,
      new_value: null,
    })
    // The group's own view must drop the expense too, not just the expense endpoint.
    const listed = (await send(ctx, asha, 'GET', `/groups/${group.id}`)).json<GroupRecord>()
    assert.deepEqual(listed.expenses, [])
  })

  test('in a group of one, an expense settles at once', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha)
    const expense = await create(ctx, asha, expensePayload(group, asha))
    // She paid 100 and owes all 100 of it, so her net is 0 and the settled rule applies within the
    // creation.
    assert.equal(expense.is_settled, true)
    assert.deepEqual(
      (await entries(ctx, group.id)).map((e) => e.type),
      ['expense_added', 'expense_settled'],
    )
  })

  test('expenses answer 404 to anyone outside the group', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const stranger = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    const expense = await create(ctx, asha, expensePayload(group, asha))
    // The malformed id is listed with the rest because it must get the same status as an expense
    // the caller may not see.
    const attempts: [string, 'GET' | 'POST' | 'PUT' | 'DELETE', string, object?][] = [
      ['list', 'GET', `/expenses/group/${group.id}`],
      ['details', 'GET', `/expenses/${expense.id}`],
      ['update', 'PUT', `/expenses/${expense.id}`, expensePayload(group, stranger)],
      ['delete', 'DELETE', `/expenses/${expense.id}`],
      ['create', 'POST', '/expenses', expensePayload(group, stranger)],
      ['malformed id', 'GET', '/expenses/x1'],
    ]
    for (const [label, method, url, body] of attempts) {
      const res = await send(ctx, stranger, method, url, body)
      // The label goes into the message, since one loop covers all the attempts.
      assert.equal(res.statusCode, 404, `${label}: ${res.body}`)
    }
    // Read as a member, to show that the refused DELETE removed nothing.
    const still = (await send(ctx, asha, 'GET', `/expenses/${expense.id}`)).json<ExpenseRecord>()
    assert.equal(still.title, 'Dinner')
  })
})

// ---- attachments

const PDF = Buffer.from('%PDF-1.7\n% a receipt\n')

/**
 * Sends one file and the expense id as a form. The id may be a string so that tests can send
 * unusable ones, and `type` is only what the client claims, whatever the bytes are.
 */
function upload(
  ctx: TestApp,
  session: SignedIn,
  expenseId: number | string,
  file: Buffer,
  filename: string,
  type = 'image/jpeg',
) {
  // The id comes after the file: the form is read whole before it is judged.
  const form = multipart([
    { name: 'file', value: file, filename, contentType: type },
    { name: 'expense_id', value: String(expenseId) },
  ])
  // Injected directly instead of through `send`, because the form brings its own headers and raw
  // payload; the path is therefore written in full.
  return ctx.app.inject({
    method: 'POST',
    url: '/api/v1/attachments',
    headers: { ...bearer(session.access_token), ...form.headers },
    payload: form.payload,
  })
}

describe('attachments', () => {
  test('stored under a server name; downloaded with the sniffed type', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha)
    const expense = await create(ctx, asha, expensePayload(group, asha))

    // The file name carries path parts and an upper-case ending, and PDF bytes are declared as a
    // JPEG. The answer must keep only the last part of the name and call the file a PDF.
    const res = await upload(
      ctx,
      asha,
      expense.id,
      PDF,
      '..\\..//evil/Receipt March.PDF',
      'image/jpeg',
    )
    assert.equal(res.statusCode, 201, res.body)
    const attachment = res.json<{
      id: number
      file_name: string
      file_type: string
      size: number
    }>()
    assert.equal(attachment.file_name, 'Receipt March.PDF')
    assert.equal(attachment.file_type, '.pdf')
    assert.equal(attachment.size, PDF.length)
    const stored = fs.readdirSync(path.join(ctx.config.dataDir, 'attachments'))
    assert.equal(stored.length, 1)
    // The name on disk is 22 generated characters and the ending; nothing of the uploaded name is
    // in it.
    assert.match(stored[0] ?? '', /^[A-Za-z0-9_-]{22}\.pdf$/)

    const download = await send(ctx, asha, 'GET', `/attachments/${attachment.id}/download`)
    assert.equal(download.statusCode, 200)
    assert.equal(download.headers['content-type'], 'application/pdf')
    // The uploaded name returns only here, as the name offered for the download.
    assert.match(
      String(download.headers['content-disposition']),
      /^inline; filename="Receipt March.PDF"/,
    )
    // Compared as raw bytes, so any change to the content on its way in or out would show.
    assert.deepEqual(download.rawPayload, PDF)

    // The expense itself must list the file as well.
    const detail = (await send(ctx, asha, 'GET', `/expenses/${expense.id}`)).json<ExpenseRecord>()
    assert.deepEqual(
      detail.attachments.map((a) => a.id),
      [attachment.id],
    )

    assert.equal((await send(ctx, asha, 'DELETE', `/attachments/${attachment.id}`)).statusCode, 204)
    // Deleting an attachment takes the file from disk, not just its record.
    assert.deepEqual(fs.readdirSync(path.join(ctx.config.dataDir, 'attachments')), [])
    assert.equal(
      (await send(ctx, asha, 'GET', `/attachments/${attachment.id}/download`)).statusCode,
      404,
    )
  })

  test('an expense holds at most 10 files; deleting it deletes them', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const group = await createGroup(ctx, asha)
    const expense = await create(ctx, asha, expensePayload(group, asha))
    // Ten uploads must pass, which shows that the limit includes the tenth.
    for (let i = 0; i < 10; i++) {
      assert.equal((await upload(ctx, asha, expense.id, PNG, `p${i}.png`)).statusCode, 201)
    }
    const eleventh = await upload(ctx, asha, expense.id, PNG, 'p10.png')
    assert.equal(eleventh.statusCode, 409)
    assert.equal(
      eleventh.json<{ message: string }>().message,
      'An expense can hold at most 10 files',
    )
    const dir = path.join(ctx.config.dataDir, 'attachments')
    // Still ten files: the refused upload left nothing on disk.
    assert.equal(fs.readdirSync(dir).length, 10)
    assert.equal((await send(ctx, asha, 'DELETE', `/expenses/${expense.id}`)).statusCode, 204)
    // The service waits for the file removal before the 204 goes out, so the folder can be checked
    // straight away.
    assert.deepEqual(fs.readdirSync(dir), [])
  })

  test('refusals: strangers, missing parts, big files, no bearer', async (t) => {
    const ctx = await buildTestApp(t)
    const asha = await signUpVerified(ctx)
    const stranger = await signUpVerified(ctx, ravi)
    const group = await createGroup(ctx, asha)
    const expense = await create(ctx, asha, expensePayload(group, asha))
    // The one upload that succeeds; the checks below use it as the file others must not reach.
    const mine = (await upload(ctx, asha, expense.id, PNG, 'a.png')).json<{ id: number }>()

    assert.equal((await upload(ctx, stranger, expense.id, PNG, 'a.png')).statusCode, 404)
    // An id that is not a number counts as an expense that does not exist, while an empty one in
    // the next check is a missing part and gets 400.
    assert.equal((await upload(ctx, asha, 'abc', PNG, 'a.png')).statusCode, 404)
    assert.equal((await upload(ctx, asha, '', PNG, 'a.png')).statusCode, 400)
    // One byte more than 10 MiB, so it fails on size alone.
    const big = await upload(ctx, asha, expense.id, Buffer.alloc(10 * 1024 * 1024 + 1), 'big.bin')
    assert.equal(big.statusCode, 413)
    assert.equal(
      (await send(ctx, stranger, 'GET', `/attachments/${mine.id}/download`)).statusCode,
      404,
    )
    assert.equal((await send(ctx, stranger, 'DELETE', `/attachments/${mine.id}`)).statusCode, 404)
    // No bearer header is sent, so the answer is 401 and not the 404 a signed-in stranger gets.
    const anonymous = await ctx.app.inject({ url: `/api/v1/attachments/${mine.id}/download` })
    assert.equal(anonymous.statusCode, 401)
    // One file only: the refused uploads stored nothing, and the stranger's delete did not remove
    // the first.
    assert.equal(fs.readdirSync(path.join(ctx.config.dataDir, 'attachments')).length, 1)
  })
})

describe('editing an equal split', () => {
  const kabir = { name: 'Kabir Shah', email: 'kabir@example.com', password: 'vada-pav-99' }

  // What the functions in a case receive.
  interface Scene {
    ctx: TestApp
    group: GroupRecord
    asha: SignedIn
    r: SignedIn
    m: SignedIn
    /**
     * Signed up but outside the group until a case lets him join.
     */
    k: SignedIn
    dinnerId: number
  }

  // Pays Asha, who is the one owed in these scenes, and has her confirm it. After the ₹300 dinner,
  // 100 from Meera takes her net from -100 to 0.
  async function payAndConfirm(scene: Scene, payer: SignedIn, amount: number) {
    const { ctx, group, asha } = scene
    const paid = await send(ctx, payer, 'POST', '/settlements', {
      group_id: group.id,
      receiver_id: asha.user.id,
      amount,
      note: '',
    })
    assert.equal(paid.statusCode, 201, paid.body)
    const id = paid.json<{ id: number }>().id
    assert.equal((await send(ctx, asha, 'PUT', `/settlements/${id}/confirm`)).statusCode, 200)
  }

  // Leaving is refused while a balance is open, so a case must call `payAndConfirm` first.
  async function leave(scene: Scene, who: SignedIn) {
    const res = await send(scene.ctx, who, 'POST', `/groups/${scene.group.id}/leave`)
    assert.equal(res.statusCode, 200, res.body)
  }

  // Asha paid ₹300 for herself, Ravi and Meera; Kabir (K) is not yet in the group.
  const cases: {
    name: string
    /**
     * Brings the group into the state the edit will meet; the dinner already exists by then.
     */
    before: (scene: Scene) => Promise<void>
    /**
     * Laid over a full equal-split payload of ₹300, so an empty object sends that payload as it
     * is.
     */
    edit: object
    /**
     * Expected shares in rupees. They are compared without sorting, so they must be listed by
     * rising user id, which is the order of signing up.
     */
    shares: (scene: Scene) => [SignedIn, number][]
    /**
     * Expected net of each member: what they are owed, or below zero what they owe. The order is
     * free, as the test sorts them.
     */
    nets: (scene: Scene) => [SignedIn, number][]
    /**
     * When true, the feed must also show that the expense was not unsettled on the way.
     */
    settled: boolean
  }[] = [
    {
      name: 'a member who joined later is not charged for a new title',
      // `void` drops the result of joining, so the function fits `Promise<void>`.
      before: async (s) => void (await joinGroup(s.ctx, s.k, s.group)),
      edit: { title: 'Dinner at the shack' },
      shares: (s) => [
        [s.asha, 100],
        [s.r, 100],
        [s.m, 100],
      ],
      // Asha paid 300 and her own share is 100, so 200 is due to her. Kabir is a member now and is
      // listed with 0.
      nets: (s) => [
        [s.asha, 200],
        [s.r, -100],
        [s.m, -100],
        [s.k, 0],
      ],
      settled: false,
    },
    {
      name: 'a member who joined later is not charged for a new amount',
      before: async (s) => void (await joinGroup(s.ctx, s.k, s.group)),
      edit: { amount: 600.01 },
      // 60001 paise by the three stored holders is 20000 each with 1 left over, which goes to the
      // lowest id. Kabir gets no share.
      shares: (s) => [
        [s.asha, 200.01],
        [s.r, 200],
        [s.m, 200],
      ],
      // Asha's 600.01 less her 200.01 leaves exactly 400.
      nets: (s) => [
        [s.asha, 400],
        [s.r, -200],
        [s.m, -200],
        [s.k, 0],
      ],
      settled: false,
    },
    {
      name: 'a member who settled and left keeps their share through a new title',
      // The payment has to come before the departure, or leaving would be refused.
      before: async (s) => {
        await payAndConfirm(s, s.m, 100)
        await leave(s, s.m)
      },
      edit: { title: 'Dinner at the shack' },
      shares: (s) => [
        [s.asha, 100],
        [s.r, 100],
        [s.m, 100],
      ],
      // Asha's 300 less her share of 100 and the 100 she got back is 100. Meera left with a net of
      // 0 and is not listed.
      nets: (s) => [
        [s.asha, 100],
        [s.r, -100],
      ],
      settled: false,
    },
    {
      name: 'a member who settled and left keeps their share of a new amount',
      before: async (s) => {
        await payAndConfirm(s, s.m, 100)
        await leave(s, s.m)
      },
      edit: { amount: 600 },
      shares: (s) => [
        [s.asha, 200],
        [s.r, 200],
        [s.m, 200],
      ],
      // Meera's share grows from 100 to 200 against 100 paid, so she owes 100 and is listed again
      // though she has left. Asha has 600 less 200 less 100, which is 300.
      nets: (s) => [
        [s.asha, 300],
        [s.r, -200],
        [s.m, -100],
      ],
      settled: false,
    },
    {
      name: 'a title-only edit of a settled expense changes no share and keeps it settled',
      // The two payments bring every net to 0, so the expense is settled when the edit arrives.
      // Kabir joins to show that a newcomer does not upset that.
      before: async (s) => {
        await payAndConfirm(s, s.r, 100)
        await payAndConfirm(s, s.m, 100)
        await joinGroup(s.ctx, s.k, s.group)
      },
      edit: { title: 'Dinner at the shack' },
      shares: (s) => [
        [s.asha, 100],
        [s.r, 100],
        [s.m, 100],
      ],
      nets: (s) => [
        [s.asha, 0],
        [s.r, 0],
        [s.m, 0],
        [s.k, 0],
      ],
      settled: true,
    },
    {
      name: 'a switch from custom to equal splits among today’s members',
      // Puts the whole amount on Ravi first, so that the edit under test is a true switch to
      // equal. From equal to equal, the three stored holders would be kept and Kabir left out.
      before: async (s) => {
        await joinGroup(s.ctx, s.k, s.group)
        const custom = {
          split_type: 'CUSTOM',
          split_mode: 'SINGLE',
          splits: [{ user_id: s.r.user.id, amount: 300 }],
        }
        const res = await send(
          s.ctx,
          s.asha,
          'PUT',
          `/expenses/${s.dinnerId}`,
          expensePayload(s.group, s.asha, { amount: 300, ...custom }),
        )
        assert.equal(res.statusCode, 200, res.body)
      },
      edit: {},
      // 300 among today's four members is 75 each.
      shares: (s) => [
        [s.asha, 75],
        [s.r, 75],
        [s.m, 75],
        [s.k, 75],
      ],
      nets: (s) => [
        [s.asha, 225],
        [s.r, -75],
        [s.m, -75],
        [s.k, -75],
      ],
      settled: false,
    },
  ]

  for (const { name, before, edit, shares, nets, settled } of cases) {
    test(name, async (t) => {
      const { ctx, asha, r, m, group } = await trio(t)
      // Signed up after the other three, so his id is the highest and his share comes last, as the
      // expected lists have it.
      const k = await signUpVerified(ctx, kabir)
      // Created before the case's own setup, so its stored shares are those of the first three
      // members.
      const dinner = await create(ctx, asha, expensePayload(group, asha, { amount: 300 }))
      const scene = { ctx, asha, r, m, k, group, dinnerId: dinner.id }
      await before(scene)

      // The app sends the whole form again: EQUAL, no splits, the editor as payer.
      const res = await send(
        ctx,
        r,
        'PUT',
        `/expenses/${dinner.id}`,
        expensePayload(group, r, { amount: 300, ...edit }),
      )
      assert.equal(res.statusCode, 200, res.body)
      const after = res.json<ExpenseRecord>()
      // Compared as pairs in the order answered.
      assert.deepEqual(
        after.splits.map((split) => [split.user_id, split.amount]),
        shares(scene).map(([who, amount]) => [who.user.id, amount]),
      )
      assert.equal(after.is_settled, settled)
      // The balances come from their own endpoint, so this checks that the books moved with the
      // shares, not only that the answer looks right.
      const balances = await send(ctx, asha, 'GET', `/groups/${group.id}/balances`)
      assert.deepEqual(
        balances.json<{ balances: { user_id: number; net_amount: number }[] }>().balances,
        nets(scene)
          .map(([who, net]) => ({ user_id: who.user.id, net_amount: net }))
          .sort((a, b) => a.user_id - b.user_id),
      )
      if (settled) {
        const log = await entries(ctx, group.id)
        // A settled flag alone could also mean the expense was unsettled and settled again within
        // the edit; the feed tells the two apart.
        assert.ok(!log.some((e) => e.type === 'expense_unsettled'), 'never unsettled')
      }
    })
  }
})

describe('a member who has left', () => {
  // Asha paid ₹100 split between Ravi and Meera (a custom split) and ₹100 for Ravi alone; Meera
  // paid her part back and left the group.
  async function scene(t: Parameters<typeof trio>[0]) {
    const { ctx, asha, r, m, group } = await trio(t)
    // Builds a custom split by amounts, so the cases can name members and rupees directly.
    const custom = (splits: [SignedIn, number][]) => ({
      split_type: 'CUSTOM',
      split_mode: 'AMOUNT',
      splits: splits.map(([who, amount]) => ({ user_id: who.user.id, amount })),
    })
    const shared = custom([
      [r, 50],
      [m, 50],
    ])
    // Meera holds 50 of this one, which is the share an edit may keep.
    const both = await create(ctx, asha, expensePayload(group, asha, shared))
    // Meera has no share in this one, so it serves for the attempt to add her.
    const ravisOnly = await create(ctx, asha, expensePayload(group, asha, custom([[r, 100]])))
    // Her whole debt is the 50 of the first expense; paying it brings her to 0 and lets her leave.
    const paid = await send(ctx, m, 'POST', '/settlements', {
      group_id: group.id,
      receiver_id: asha.user.id,
      amount: 50,
      note: '',
    })
    assert.equal(paid.statusCode, 201, paid.body)
    const settlementId = paid.json<{ id: number }>().id
    const confirmed = await send(ctx, asha, 'PUT', `/settlements/${settlementId}/confirm`)
    assert.equal(confirmed.statusCode, 200, confirmed.body)
    const left = await send(ctx, m, 'POST', `/groups/${group.id}/leave`)
    assert.equal(left.statusCode, 200, left.body)
    return { ctx, asha, r, m, group, custom, shared, both, ravisOnly }
  }
  // Taken from what `scene` returns, so a field added there reaches the cases without a second
  // declaration.
  type Scene = Awaited<ReturnType<typeof scene>>

  const cases: {
    name: string
    /**
     * A function, since the expense and user ids exist only after the scene has run.
     */
    request: (s: Scene) => ['POST' | 'PUT', string, object]
    /**
     * Left out when the request must succeed.
     */
    refusal?: string
  }[] = [
    {
      name: 'a new expense never gives them a share',
      request: (s) => [
        'POST',
        '/expenses',
        expensePayload(
          s.group,
          s.asha,
          s.custom([
            [s.r, 40],
            [s.m, 60],
          ]),
        ),
      ],
      refusal: 'Splits must name members of the group',
    },
    {
      name: 'a new expense never has them as payer',
      // The body names Meera as payer, while Asha is the one who sends it.
      request: (s) => ['POST', '/expenses', expensePayload(s.group, s.m)],
      refusal: 'The payer must be a group member',
    },
    {
      name: 'an edit never adds them to an expense they had no share in',
      // The only stored holder here is Ravi, so Meera is neither a current member nor a holder and
      // is refused.
      request: (s) => [
        'PUT',
        `/expenses/${s.ravisOnly.id}`,
        expensePayload(
          s.group,
          s.asha,
          s.custom([
            [s.r, 50],
            [s.m, 50],
          ]),
        ),
      ],
      refusal: 'Splits must name members of the group',
    },
    {
      name: 'an edit keeps the share they already hold',
      // Meera is still a stored holder here, so her share is allowed. The split is the one already
      // stored, and only the title changes.
      request: (s) => [
        'PUT',
        `/expenses/${s.both.id}`,
        expensePayload(s.group, s.asha, { title: 'Dinner at the shack', ...s.shared }),
      ],
    },
  ]

  for (const { name, request, refusal } of cases) {
    test(name, async (t) => {
      const s = await scene(t)
      // Taken before the request, for comparison with the balances after it.
      const before = await send(s.ctx, s.asha, 'GET', `/groups/${s.group.id}/balances`)
      const [method, url, body] = request(s)
      const res = await send(s.ctx, s.asha, method, url, body)
      const after = await send(s.ctx, s.asha, 'GET', `/groups/${s.group.id}/balances`)
      // Whatever the answer, the one who left owes nothing.
      assert.deepEqual(after.json(), before.json())
      if (refusal) {
        assert.equal(res.statusCode, 400, res.body)
        // The same text must stand under both keys.
        assert.deepEqual(res.json(), { message: refusal, error: refusal })
        return
      }
      assert.equal(res.statusCode, 200, res.body)
      const edited = res.json<ExpenseRecord>()
      assert.equal(edited.title, 'Dinner at the shack')
      // The expected pairs are sorted by id because the answer lists its shares that way.
      assert.deepEqual(
        edited.splits.map((split) => [split.user_id, split.amount]),
        [
          [s.r.user.id, 50],
          [s.m.user.id, 50],
        ].sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0)),
      )
    })
  }
})

describe('the answer of a write', () => {
  test('is what a fresh read of the expense shows, and the group moves to a new version', async (t) => {
    const { ctx, asha, r, m, group } = await trio(t)
    // A group with Asha alone, where each expense settles at once.
    const alone = await createGroup(ctx, asha, 'Just me')
    // Read from the table, as the tests compare the stored number itself.
    const version = async (groupId: number) =>
      (
        await ctx.app.db
          .selectFrom('groups')
          .select('version')
          .where('id', '=', groupId)
          .executeTakeFirstOrThrow()
      ).version
    // Filled in by the loop as the writes answer. The order of the table matters: an expense must
    // be created before a later entry edits it under the same key.
    const ids = { dinner: 0, cab: 0, solo: 0 }
    const custom = (mode: string, splits: object[]) => ({
      split_type: 'CUSTOM',
      split_mode: mode,
      splits,
    })
    // Returns a function so that `ids[key]` is read when the edit runs; read while the table is
    // being built it would still be 0. The edits go out as Ravi, who is not the payer named in the
    // body.
    const edit = (key: keyof typeof ids, on: GroupRecord, changes: object) => () =>
      send(ctx, r, 'PUT', `/expenses/${ids[key]}`, expensePayload(on, asha, changes))
    // Label, group, the key under which the expense id is kept, and the write itself.
    const writes: [string, GroupRecord, keyof typeof ids, () => ReturnType<typeof send>][] = [
      [
        'an equal split',
        group,
        'dinner',
        () => send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 100.01 })),
      ],
      [
        'a custom split by percentages',
        group,
        'cab',
        () =>
          send(
            ctx,
            r,
            'POST',
            '/expenses',
            expensePayload(group, r, {
              amount: 99.99,
              ...custom('PERCENTAGE', [
                { user_id: m.user.id, percentage: 66.667 },
                { user_id: asha.user.id, percentage: 33.333 },
              ]),
            }),
          ),
      ],
      ['a new amount, split again', group, 'dinner', edit('dinner', group, { amount: 250.5 })],
      [
        'custom amounts in place of an equal split',
        group,
        'dinner',
        edit('dinner', group, {
          amount: 90,
          ...custom('AMOUNT', [
            { user_id: m.user.id, amount: 30 },
            { user_id: r.user.id, amount: 60 },
          ]),
        }),
      ],
      ['an equal split again', group, 'dinner', edit('dinner', group, { title: 'Late dinner' })],
      [
        'a title only, with a file attached',
        group,
        'cab',
        async () => {
          // Attached before the edit, so the write's answer must list a file that the edit itself
          // did not touch.
          const res = await upload(ctx, r, ids.cab, PDF, 'cab.pdf', 'application/pdf')
          assert.equal(res.statusCode, 201, res.body)
          // The shares are those already stored but in the opposite order. They must count as
          // unchanged, which leaves the title as the only change.
          return send(
            ctx,
            m,
            'PUT',
            `/expenses/${ids.cab}`,
            expensePayload(group, r, {
              title: 'Airport cab',
              amount: 99.99,
              ...custom('PERCENTAGE', [
                { user_id: asha.user.id, percentage: 33.333 },
                { user_id: m.user.id, percentage: 66.667 },
              ]),
            }),
          )
        },
      ],
      [
        'a group of one: settled at once',
        alone,
        'solo',
        () => send(ctx, asha, 'POST', '/expenses', expensePayload(alone, asha)),
      ],
      [
        'a new amount settled again at once',
        alone,
        'solo',
        () =>
          send(
            ctx,
            asha,
            'PUT',
            `/expenses/${ids.solo}`,
            expensePayload(alone, asha, { amount: 40 }),
          ),
      ],
    ]
    for (const [label, on, key, write] of writes) {
      // Gives each write a stamp of its own, so an answer that kept an old `updated_at` would
      // differ from the fresh read.
      ctx.clock.advance(60)
      const before = await version(on.id)
      const res = await write()
      // Creations answer 201 and edits 200; the table holds both.
      assert.ok(res.statusCode === 200 || res.statusCode === 201, `${label}: ${res.body}`)
      const answer = res.json<ExpenseRecord>()
      // Kept for later entries; for an edit this stores the same id again.
      ids[key] = answer.id
      const read = await send(ctx, asha, 'GET', `/expenses/${answer.id}`)
      // A write builds its answer from values in hand, while the GET reads the rows again. This
      // comparison keeps the two from drifting apart.
      assert.deepEqual(answer, read.json(), label)
      assert.ok((await version(on.id)) > before, `${label}: the version rises`)
    }
    const solo = (await send(ctx, asha, 'GET', `/expenses/${ids.solo}`)).json<ExpenseRecord>()
    // The edit to 40 moved money and so cleared the flag; it is true because the rule settled the
    // expense again in the same write.
    assert.equal(solo.is_settled, true)

    // An edit that changes nothing answers the same and leaves the version alone.
    const before = await version(group.id)
    // Sends what the dinner already holds after its last edit in the table.
    const same = await edit('dinner', group, { title: 'Late dinner' })()
    // Read by Meera, so the answer Ravi got is checked against what another member sees.
    assert.deepEqual(same.json(), (await send(ctx, m, 'GET', `/expenses/${ids.dinner}`)).json())
    assert.equal(await version(group.id), before)

    assert.equal((await send(ctx, m, 'DELETE', `/expenses/${ids.cab}`)).statusCode, 204)
    assert.ok((await version(group.id)) > before, 'a delete raises the version')
  })

  // Guards against a write that runs one query for each member, which would go unnoticed in a
  // small group.
  test('takes as many statements among 50 members as among 3', async (t) => {
    let counting = false
    let statements = 0
    const ctx = await buildTestApp(t, {
      // Counts queries only while the flag is up, so signing up, creating groups and adding
      // members stay out of the numbers.
      queryLog: (event) => {
        if (counting && event.level === 'query') statements += 1
      },
    })
    const asha = await signUpVerified(ctx)
    const counts = async (members: number) => {
      const group = await createGroup(ctx, asha, `${members} friends`)
      const stamp = '2026-03-02T09:00:00.000Z'
      // Starts at 1 because Asha, who creates the group, is its first member.
      for (let i = 1; i < members; i++) {
        // Inserted directly, without the sign-up requests. The group size is part of each name and
        // email, so the two rounds do not clash.
        const user = await insertUser(ctx.app.db, {
          name: `Friend ${members}-${i}`,
          email: `friend${members}-${i}@example.com`,
          password_hash: null,
          google_sub: null,
          email_verified_at: stamp,
          avatar_file: null,
          created_at: stamp,
          updated_at: stamp,
        })
        await addMember(ctx.app.db, group.id, user.id, stamp)
      }
      const counted = async (write: () => ReturnType<typeof send>) => {
        // Raised just before the write and lowered right after it.
        counting = true
        statements = 0
        const res = await write()
        counting = false
        assert.ok(res.statusCode < 300, res.body)
        return { statements, res }
      }
      const created = await counted(() =>
        send(ctx, asha, 'POST', '/expenses', expensePayload(group, asha, { amount: 1000 })),
      )
      const id = created.res.json<ExpenseRecord>().id
      // Makes sure the expense is shared among all the members; with fewer shares, equal counts
      // would prove little.
      assert.equal(created.res.json<ExpenseRecord>().splits.length, members)
      // A changed amount takes the long way through `update`: new shares, a feed entry, the books
      // and the settled check.
      const edited = await counted(() =>
        send(ctx, asha, 'PUT', `/expenses/${id}`, expensePayload(group, asha, { amount: 999 })),
      )
      const deleted = await counted(() => send(ctx, asha, 'DELETE', `/expenses/${id}`))
      // Kept apart by kind of write, so a rise in one cannot hide behind a fall in another.
      return [created.statements, edited.statements, deleted.statements]
    }
    const few = await counts(3)
    assert.deepEqual(await counts(50), few)
    // Sign-in check, begin, commit, savepoint and push look-up included; the delete meets the
    // settled rule (every net is back at 0). A statement per member would pass this at once.
    for (const count of few) assert.ok(count <= 18, `${few.join(', ')} statements`)
  })
})
