/*
 * Follows a group's analytics through the interface, against expenses created beforehand through
 * the API. The first test visits the sections in turn and compares their figures with two known
 * expenses, then returns to earlier sections to see that each kept its own period. The second
 * fills fifteen months and measures the trend chart's axis labels in the browser, to show that
 * they neither overlap nor leave the chart on a narrow phone. Both enter through the group's menu
 * and switch sections with the same helper, which waits for loading to end.
 */
import { expect, type Page, test } from '@playwright/test'

import { member } from '../fixtures/accounts'
import { openGroup, signInFromStart } from '../fixtures/app'
import { equalExpense, groupOf } from '../fixtures/groups'
import { expectFitsPhone, expectScreen, tapOn } from '../fixtures/phone'

/** Opens the analytics from the "Analytics" row of the group's action menu. */
async function openAnalytics(page: Page) {
  await tapOn(page, 'group-detail-menu')
  await page.getByText('Analytics', { exact: true }).tap()
}

async function showSection(page: Page, section: string) {
  await tapOn(page, `analytics-tab-${section}`)
  // The tab must be selected before the loader is looked at; otherwise the loader's absence could
  // still belong to the section just left.
  await expect(page.getByTestId(`analytics-tab-${section}`)).toHaveAttribute(
    'aria-selected',
    'true',
  )
  await expect(page.getByTestId('analytics-loader')).toHaveCount(0)
  await expectFitsPhone(page)
}

test('a member looks through the sections and periods of the group’s analytics', async ({
  page,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const ravi = await member(request, 'Ravi')
  const group = await groupOf(request, 'Goa', asha, [ravi])
  await equalExpense(request, asha, group.id, 'Villa', 900)
  await equalExpense(request, ravi, group.id, 'Dinner', 300)

  await signInFromStart(page, asha.email, asha.password)
  await openGroup(page, group.id)
  await openAnalytics(page)
  await expectScreen(page, 'analytics-screen')

  // The overview of all time opens first.
  await expect(page.getByTestId('analytics-period-all')).toHaveAttribute('aria-selected', 'true')
  // 900 + 300 from the two expenses above.
  await expect(page.getByTestId('overview-total-value')).toHaveText('₹1,200.00')
  await expect(page.getByTestId('overview-count-value')).toHaveText('2')
  await expect(page.getByTestId('overview-highest')).toContainText('Villa')

  await showSection(page, 'categories')
  await expect(page.getByTestId('analytics-pie-chart')).toBeVisible()
  // Both expenses fall in one category, so the first row holds the whole total.
  await expect(page.getByTestId('analytics-category-0')).toContainText('100.0%')

  await showSection(page, 'members')
  await expect(page.getByTestId('analytics-bar-chart')).toBeVisible()
  await expect(page.getByTestId('members-top-spender')).toContainText('₹900.00')
  await expect(page.getByTestId('analytics-member-1')).toContainText('Ravi')

  // Trends open on this month; this week lists its seven days.
  await showSection(page, 'trends')
  await expect(page.getByTestId('analytics-period-month')).toHaveAttribute('aria-selected', 'true')
  await expect(page.getByTestId('analytics-line-chart')).toBeVisible()
  await tapOn(page, 'analytics-period-week')
  await expect(page.getByTestId('analytics-period-week')).toHaveAttribute('aria-selected', 'true')
  // Rows count from 0, so index 6 is the seventh day and the week ends on Sunday.
  await expect(page.getByTestId('analytics-trend-6')).toContainText('Sun')
  await expect(page.getByTestId('analytics-line-chart')).toBeVisible()
  await expectFitsPhone(page)

  await showSection(page, 'personal')
  // The signed-in member paid 900 and owes half of 1,200, which is 600, so 300 is due back.
  await expect(page.getByTestId('personal-paid-value')).toHaveText('₹900.00')
  await expect(page.getByTestId('personal-balance')).toContainText('You get back')
  await tapOn(page, 'analytics-period-month')
  // The expenses were made during this test, so the current month gives the same share as all
  // time.
  await expect(page.getByTestId('personal-share-value')).toHaveText('₹600.00')

  await showSection(page, 'settlements')
  // The other member's share is 600 and 300 of it is paid, which leaves a debt of 300.
  await expect(page.getByTestId('settlements-debt-0')).toContainText('₹300.00')

  // The other tabs kept their periods.
  await showSection(page, 'trends')
  // The personal section was switched to the month in between, yet trends still shows the week: a
  // period belongs to its section.
  await expect(page.getByTestId('analytics-period-week')).toHaveAttribute('aria-selected', 'true')
  await showSection(page, 'overview')
  await expect(page.getByTestId('analytics-period-all')).toHaveAttribute('aria-selected', 'true')

  await tapOn(page, 'analytics-back')
  await expectScreen(page, 'group-detail-screen')
})

/** The chart's axis labels that show: their text, their box and whether their text is cut short. */
function axisLabels() {
  // This runs inside the page through evaluate, so it can use only browser globals and must return
  // plain data. A missing chart gives null, which the test checks before it compares any edges.
  const chart = document.querySelector('[data-testid="analytics-line-chart"]')
  const labels = [...document.querySelectorAll('[data-testid="analytics-axis-label"]')]
  const box = chart?.getBoundingClientRect()
  return {
    chart: box ? { left: box.left, right: box.right } : null,
    labels: labels.map((label) => {
      // Plain numbers are copied out of the rectangle so that they survive the trip back to the
      // test. A label counts as cut when its text is wider than its box.
      const { left, right } = label.getBoundingClientRect()
      return {
        text: label.textContent ?? '',
        left,
        right,
        cut: label.scrollWidth > label.clientWidth,
      }
    }),
  }
}

test('the all-time trend names as many months as fit on a 390 px phone', async ({
  browser,
  request,
}) => {
  const asha = await member(request, 'Asha')
  const group = await groupOf(request, 'Flat', asha, [])
  // Rent in each of the last fifteen months.
  const now = new Date()
  for (let back = 14; back >= 0; back -= 1) {
    // Months below zero roll into earlier years: in March, 14 months back is month -12, January of
    // the year before. Day 1 exists in every month, whereas the 31st would spill into the next
    // one, and noon keeps small time zone shifts from changing the date.
    const day = new Date(now.getFullYear(), now.getMonth() - back, 1, 12)
    await equalExpense(request, asha, group.id, `Rent ${back}`, 1000 + back, day)
  }

  // This test needs its own screen size, so it opens a context by hand and has to close it at the
  // end.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  })
  const page = await context.newPage()
  await signInFromStart(page, asha.email, asha.password)
  await openGroup(page, group.id)
  await openAnalytics(page)
  await expectScreen(page, 'analytics-screen')
  await showSection(page, 'trends')
  await tapOn(page, 'analytics-period-all')
  // Index 14 is the fifteenth month, so the labels are measured once the full range is listed.
  await expect(page.getByTestId('analytics-trend-14')).toBeVisible()
  await expect(page.getByTestId('analytics-line-chart')).toBeVisible()

  const { chart, labels } = await page.evaluate(axisLabels)
  expect(chart).not.toBeNull()
  expect(labels.length).toBeGreaterThan(1)
  // More than one label but fewer than fifteen: some months have to be left out for the rest to
  // fit.
  expect(labels.length).toBeLessThan(15)
  // The latest month is always named, as the list below the chart names it.
  const latest = await page.getByTestId('analytics-trend-14').textContent()
  // The row's text begins with the month's name, so the last label has to be a prefix of it.
  expect(latest?.startsWith(labels.at(-1)?.text ?? '-')).toBe(true)
  for (const [i, label] of labels.entries()) {
    expect(label.cut, `${label.text} is cut short`).toBe(false)
    expect(label.left, `${label.text} starts inside the chart`).toBeGreaterThanOrEqual(chart!.left)
    expect(label.right, `${label.text} ends inside the chart`).toBeLessThanOrEqual(chart!.right)
    // The first label has no neighbour to its left. Each later one must start strictly after the
    // previous one ends; touching edges fail.
    if (i > 0)
      expect(label.left, `${label.text} clears the label before it`).toBeGreaterThan(
        labels[i - 1].right,
      )
  }
  await expectFitsPhone(page)
  await context.close()
})
