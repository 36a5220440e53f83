/*
 * Measures how smoothly an expense list scrolls when it holds 20 rows and when it holds 2,000,
 * under the same CPU slowdown. Both groups are filled through the API before the app opens, so
 * their creation stays out of the figures. The test opens one group at a time and scrolls it, and
 * the page returns a timestamp for each animation frame. The gaps between those stamps become
 * dropped-frame counts, and the 20-expense run serves as the reference printed beside the larger
 * one. Missed aims are printed and do not fail the test.
 */
import { expect, type Page, test } from '@playwright/test'

import { openApp } from '../fixtures/app'
import { tapOn } from '../fixtures/phone'
import { CPU_SLOWDOWN, groupWithExpenses, report, signedInOwner, storeSession } from './setup'

const SIZES = [20, 2000] as const
const FLING_MS = 3000
const FRAME_MS = 1000 / 60
const SCROLL_SPEED = 2000

type Frames = { dropped: number; longest: number; frames: number }

/**
 * Scrolls the list down at a steady 2,000 px/s for three seconds, one step per frame, and notes
 * when each frame began. Chromium's synthetic touch swipes move react-native-web's list only now
 * and then when headless, and its synthetic wheel stops animation frames while it runs; steps
 * taken by the page itself measure what the list costs per frame.
 */
async function fling(page: Page): Promise<Frames> {
  const list = page.getByTestId('group-detail-list')
  const cdp = await page.context().newCDPSession(page)
  // The slowdown covers the scroll alone: it starts here, after the list has opened, and is lifted
  // before the next group is opened.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const stamps = await list.evaluate(
    (scroller, { duration, speed }) =>
      new Promise<number[]>((resolve) => {
        const startTop = scroller.scrollTop
        const started = performance.now()
        const stamps = [started]
        const step = (time: number) => {
          stamps.push(time)
          if (time - started >= duration) {
            resolve(stamps)
            return
          }
          // The position follows elapsed time, not the number of steps, so a late frame jumps
          // further and the speed holds: 500 ms in, the list stands 1,000 px below its start. The
          // browser clamps the value at the list's end.
          scroller.scrollTop = startTop + (speed * (time - started)) / 1000
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      }),
    { duration: FLING_MS, speed: SCROLL_SPEED },
  )
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  let dropped = 0
  let longest = 0
  for (let index = 1; index < stamps.length; index++) {
    const gap = stamps[index] - stamps[index - 1]
    longest = Math.max(longest, gap)
    // A gap is rounded to whole 60 Hz frames and one of them was drawn: 50 ms is three frames, so
    // two were dropped. Gaps shorter than half a frame would give -1, hence the floor at zero.
    dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1)
  }
  return { dropped, longest, frames: stamps.length - 1 }
}

test('a 3 s fling over 20 against 2,000 expenses at 4× CPU', async ({ page, request }) => {
  const owner = await signedInOwner(request, 'Asha')
  const groups = new Map<number, number>()
  for (const size of SIZES) groups.set(size, await groupWithExpenses(request, owner, size))
  await storeSession(page, owner)
  await openApp(page)

  const results = new Map<number, Frames>()
  for (const size of SIZES) {
    const groupId = groups.get(size) ?? 0
    await tapOn(page, 'tab-Groups')
    await tapOn(page, `group-card-${groupId}-view`)
    await expect(page.locator('[data-testid^="expense-row-"]').first()).toBeVisible({
      timeout: 60_000,
    })
    await page.waitForTimeout(1000)
    const frames = await fling(page)
    // The finger moved the list.
    expect(
      await page.getByTestId('group-detail-list').evaluate((list) => list.scrollTop),
    ).toBeGreaterThan(0)
    results.set(size, frames)
    console.log(
      `${size} expenses: ${frames.frames} frames drawn, ${frames.dropped} dropped, longest ${Math.round(frames.longest)} ms`,
    )
    await page.goBack()
  }

  // Dropped frames as a share of all frame slots, drawn or not: 20 dropped beside 180 drawn gives
  // 10 %, which still meets the aim below.
  const share = ({ dropped, frames }: Frames) => (100 * dropped) / (dropped + frames)
  const small = results.get(SIZES[0]) as Frames
  const large = results.get(SIZES[1]) as Frames
  report('fling, 20 expenses: frames dropped', share(small), '%', 'reference')
  report('fling, 20 expenses: longest frame', small.longest, 'ms', 'reference')
  report(
    'fling, 2,000 expenses: frames dropped',
    share(large),
    '%',
    `20 expenses: ${share(small).toFixed(1)} %`,
    { limit: 10, atMost: true },
  )
  report(
    'fling, 2,000 expenses: longest frame',
    large.longest,
    'ms',
    `20 expenses: ${Math.round(small.longest)} ms`,
    { limit: 100, atMost: true },
  )
})
