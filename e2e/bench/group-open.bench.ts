/*
 * Times how long a group takes to show its first expense, and whether its expenses are requested
 * without waiting for the group's own answer. Each size is opened several times in the same page,
 * going back after each visit, and the medians are reported. Request and response listeners live
 * for one opening at a time, so no round sees another's traffic. The verdicts are printed, not
 * asserted: a slow opening fails the test only when a wait times out.
 */
import { expect, type Page, test } from '@playwright/test'

import { openApp } from '../fixtures/app'
import { groupWithExpenses, median, report, signedInOwner, storeSession } from './setup'

/**
 * The first size is the reference and the second the one compared with it; the report below picks
 * them by position.
 */
const SIZES = [20, 2000]
const ROUNDS = 3

type Opening = {
  /** Pressing "View" to the first expense row on screen. */
  firstExpense: number
  /** From GET /groups/:id leaving the page to GET /expenses/group/:id leaving it. */
  expensesAfterGroup: number
  /** GET /expenses/group/:id left the page before the group's answer came back. */
  together: boolean
}

async function openGroupTimed(page: Page, groupId: number): Promise<Opening> {
  await page.getByTestId('tab-Groups').click()
  const sent = new Map<string, number>()
  const listener = (request: { url(): string }) => {
    const path = new URL(request.url()).pathname
    // Keeps the first request per path, so a later refetch cannot move the time. The path leaves
    // out host and query, which lets the lookups below match exactly.
    if (!sent.has(path)) sent.set(path, Date.now())
  }
  const answered = new Map<string, number>()
  const answerListener = (response: { url(): string }) => {
    const path = new URL(response.url()).pathname
    if (!answered.has(path)) answered.set(path, Date.now())
  }
  // Listening starts before the tap, because the requests may leave as soon as the card is
  // pressed.
  page.on('request', listener)
  page.on('response', answerListener)
  const started = Date.now()
  await page.getByTestId(`group-card-${groupId}-view`).click()
  await expect(page.locator('[data-testid^="expense-row-"]').first()).toBeVisible({
    timeout: 60_000,
  })
  const firstExpense = Date.now() - started
  page.off('request', listener)
  page.off('response', answerListener)
  // A request that was not seen becomes NaN. The difference is then NaN too, and the comparison
  // for "together" is false, so missing data cannot count as a success. With the group sent at
  // 100, the expenses at 103 and the group answered at 160, the result is 3 ms and true.
  const group = sent.get(`/api/v1/groups/${groupId}`) ?? NaN
  const groupAnswered = answered.get(`/api/v1/groups/${groupId}`) ?? NaN
  const expenses = sent.get(`/api/v1/expenses/group/${groupId}`) ?? NaN
  await page.goBack()
  return {
    firstExpense,
    expensesAfterGroup: expenses - group,
    together: expenses <= groupAnswered,
  }
}

test('opening a group: 20 against 2,000 expenses', async ({ page, request }) => {
  const owner = await signedInOwner(request, 'Asha')
  const groups = new Map<number, number>()
  for (const size of SIZES) groups.set(size, await groupWithExpenses(request, owner, size))
  await storeSession(page, owner)
  await openApp(page)
  await expect(page.getByTestId('tab-Dashboard')).toBeVisible()

  const medians = new Map<number, Opening>()
  for (const size of SIZES) {
    const runs: Opening[] = []
    for (let round = 0; round < ROUNDS; round++) {
      runs.push(await openGroupTimed(page, groups.get(size) ?? 0))
    }
    console.log(
      `group of ${size} expenses: first expense after ${runs.map((run) => run.firstExpense).join(', ')} ms`,
    )
    // Each median is taken by itself, so the two times may come from different rounds; "together"
    // must hold in every round.
    medians.set(size, {
      firstExpense: median(runs.map((run) => run.firstExpense)),
      expensesAfterGroup: median(runs.map((run) => run.expensesAfterGroup)),
      together: runs.every((run) => run.together),
    })
  }
  const small = medians.get(SIZES[0]) as Opening
  const large = medians.get(SIZES[1]) as Opening
  report('open group, 20 expenses: first expense', small.firstExpense, 'ms', 'reference')
  report(
    'open group, 2,000 expenses: first expense',
    large.firstExpense,
    'ms',
    `20 expenses: ${small.firstExpense} ms, ratio ${(large.firstExpense / small.firstExpense).toFixed(2)}`,
  )
  const together = small.together && large.together
  // The worse of the two sizes is shown.
  report(
    'open group: expenses asked after the group',
    Math.max(small.expensesAfterGroup, large.expensesAfterGroup),
    'ms',
    `reference: the group's round trip; asked before its answer: ${together ? 'yes' : 'no'}`,
  )
  console.log(`aim: group and expenses asked at once: ${together ? 'met' : 'NOT met'}`)
})
