/*
 * Measures start-up in two ways. The first test signs in through the API, then loads the app in a
 * new browser context, once with an empty cache and once more with the cache filled, while a
 * script injected ahead of the app's own records paints, long tasks, the splash and the first
 * group card on window. After a quiet period those marks are combined with the browser's
 * navigation and resource timings, and medians are reported. The second test leaves the measuring
 * to Lighthouse, which drives a separate Chrome without a stored session. Aims are printed as met
 * or not met and do not fail either test.
 */
import { type Browser, expect, type Page, test } from '@playwright/test'

import { median, report, signedInOwner, storeSession, throttle } from './setup'

const ROUNDS = 3
/** How long the page is watched after the dashboard's groups show, for late long tasks. */
const QUIET_MS = 3000
/**
 * Must match the time the app holds its splash; it is used only to work out the floor printed
 * beside the dashboard figure.
 */
const SPLASH_MS = 2000

type StartTimes = {
  /** The HTML document's last byte: the floor under every paint. */
  htmlArrived: number
  fcp: number
  lcp: number
  /** Blocking time of long tasks after the first paint, to the end of the watch. */
  tbt: number
  /** The first group card on the dashboard. */
  content: number
  /** When GET /groups left the page. */
  groupsAsked: number
  /** The app's own splash drawn: its 2000 ms start here. */
  splash: number
}

/** Runs in the page before any of its scripts: notes the paints, long tasks and the first card. */
function watchStart(): void {
  // NaN means "not seen yet", which zero could not say, as zero is a valid time. The function is
  // serialised into the page, so it can use nothing from this module.
  const marks = {
    fcp: NaN,
    lcp: NaN,
    content: NaN,
    splash: NaN,
    longTasks: [] as { start: number; duration: number }[],
  }
  // The same object is shared with the observers, the frame loop and the code that reads the
  // result later; its fields are updated in place.
  Object.assign(window, { __start: marks })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime
    }
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is painted, so the last one seen
    // is the largest.
    for (const entry of list.getEntries()) marks.lcp = entry.startTime
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      marks.longTasks.push({ start: entry.startTime, duration: entry.duration })
    }
  }).observe({ type: 'longtask', buffered: true })
  // Looks once per frame until a card is found, then stops asking for frames. Splash and card
  // times are therefore exact to about one frame.
  const look = () => {
    if (!Number.isNaN(marks.content)) return
    if (Number.isNaN(marks.splash) && document.querySelector('[data-testid="splash-screen"]')) {
      marks.splash = performance.now()
    }
    for (const card of document.querySelectorAll('[data-testid^="dashboard-group-"]')) {
      const id = card.getAttribute('data-testid') ?? ''
      // The pattern accepts "dashboard-group-7" but not an id with a further suffix, and the
      // height check skips cards that are in the document without taking up space.
      if (/^dashboard-group-\d+$/.test(id) && card.getBoundingClientRect().height > 0) {
        marks.content = performance.now()
        return
      }
    }
    requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

async function startTimes(page: Page): Promise<StartTimes> {
  // Returns as soon as the new document is committed, so the wait below reads the marks of this
  // start and not those of the page before it.
  await page.goto('/', { waitUntil: 'commit' })
  await page.waitForFunction(
    () => !Number.isNaN((window as unknown as { __start: { content: number } }).__start.content),
    undefined,
    { timeout: 60_000, polling: 100 },
  )
  // Long tasks may still follow the first card; the watch goes on so that they count towards the
  // blocking time.
  await page.waitForTimeout(QUIET_MS)
  return page.evaluate(() => {
    const marks = (
      window as unknown as {
        __start: {
          fcp: number
          lcp: number
          content: number
          splash: number
          longTasks: { start: number; duration: number }[]
        }
      }
    ).__start
    const navigation = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
    // The exact path keeps requests for a single group out. If none was made, the time is NaN.
    const groups = performance
      .getEntriesByType('resource')
      .find((entry) => new URL(entry.name).pathname === '/api/v1/groups')
    const tbt = marks.longTasks
      .filter((task) => task.start + task.duration > marks.fcp)
      .reduce((sum, task) => {
        // Only the part of a task after the first paint counts, less the 50 ms a task may take
        // without blocking. With the paint at 1,000 ms, a task from 900 to 1,200 ms has 200 ms
        // left and adds 150 ms.
        const blocking = task.start + task.duration - Math.max(task.start, marks.fcp)
        return sum + Math.max(0, blocking - 50)
      }, 0)
    return {
      htmlArrived: navigation.responseEnd,
      fcp: marks.fcp,
      lcp: marks.lcp,
      tbt,
      content: marks.content,
      groupsAsked: groups?.startTime ?? NaN,
      splash: marks.splash,
    }
  })
}

/** A fresh profile (nothing cached) whose stored session the app restores. */
async function freshPage(
  browser: Browser,
  baseURL: string,
  session: Parameters<typeof storeSession>[1],
) {
  const context = await browser.newContext({
    ...test.info().project.use,
    baseURL,
  })
  // Init scripts run on every navigation of the context, so the warm start gets fresh marks as
  // well. It has to be registered before the first page load.
  await context.addInitScript(watchStart)
  const page = await context.newPage()
  await storeSession(page, session)
  // Applied before any navigation, so the HTML document is slowed too. The CDP session is left
  // open, which keeps the slowdown for both starts.
  await throttle(page, { network: true })
  return { context, page }
}

test('start-up at 4× CPU on Slow 4G, signed in', async ({ browser, request, baseURL }) => {
  const owner = await signedInOwner(request, 'Asha')
  for (let index = 0; index < 3; index++) {
    await request.post('/api/v1/groups', {
      headers: owner.headers,
      data: { name: `Trip ${index}`, description: '' },
    })
  }

  const cold: StartTimes[] = []
  const warm: StartTimes[] = []
  for (let round = 0; round < ROUNDS; round++) {
    // A new context per round gives each cold start an empty cache; the warm start must follow in
    // the same context.
    const { context, page } = await freshPage(browser, baseURL ?? '', owner)
    cold.push(await startTimes(page))
    // The same profile again: the bundle and pictures come from the cache.
    warm.push(await startTimes(page))
    await expect(page.getByTestId('dashboard-screen')).toBeVisible()
    await context.close()
  }

  // Takes the median of one field across the rounds, so the figures of one label may come from
  // different rounds.
  const pick = (runs: StartTimes[], key: keyof StartTimes) => median(runs.map((run) => run[key]))
  for (const [label, runs] of [
    ['cold', cold],
    ['warm', warm],
  ] as const) {
    const html = pick(runs, 'htmlArrived')
    console.log(
      `${label} starts, ms after navigation: ${runs
        .map((run) => `FCP ${Math.round(run.fcp)} / content ${Math.round(run.content)}`)
        .join('; ')}`,
    )
    report(
      `${label}: first contentful paint`,
      pick(runs, 'fcp'),
      'ms',
      `HTML at ${Math.round(html)} ms`,
    )
    report(
      `${label}: largest contentful paint`,
      pick(runs, 'lcp'),
      'ms',
      `HTML at ${Math.round(html)} ms`,
    )
    report(`${label}: total blocking time`, pick(runs, 'tbt'), 'ms', 'no long task: 0 ms')
    report(
      `${label}: GET /groups sent`,
      pick(runs, 'groupsAsked'),
      'ms',
      `the app's splash drawn at ${Math.round(pick(runs, 'splash'))} ms`,
    )
    report(
      `${label}: dashboard groups visible`,
      pick(runs, 'content'),
      'ms',
      `floor: app's splash + ${SPLASH_MS} ms = ${Math.round(pick(runs, 'splash') + SPLASH_MS)} ms`,
      label === 'cold' ? { limit: 5000, atMost: true } : undefined,
    )
  }
})

/** Lighthouse's mobile run (its own 4× CPU and Slow 4G model) of the signed-out start page. */
test('Lighthouse mobile performance of the start page', async ({ baseURL }) => {
  // Imported here so that the two packages are loaded only when this test runs.
  const { default: lighthouse } = await import('lighthouse')
  const { launch } = await import('chrome-launcher')
  const flags = ['--headless=new', '--disable-gpu']
  // Chrome refuses to start its sandbox as root, as is common in containers. The optional call
  // covers Windows, where getuid does not exist.
  if (process.getuid?.() === 0) flags.push('--no-sandbox')
  const scores: number[] = []
  const metrics: Record<string, number[]> = { fcp: [], lcp: [], tbt: [], unused: [] }
  for (let round = 0; round < ROUNDS; round++) {
    const chrome = await launch({
      chromePath: test.info().project.use.launchOptions?.executablePath,
      chromeFlags: flags,
    })
    try {
      const result = await lighthouse(`${baseURL}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse gave no result')
      // Lighthouse scores run from 0 to 1, so 0.93 becomes 93; a missing score counts as 0.
      scores.push((lhr.categories.performance.score ?? 0) * 100)
      metrics.fcp.push(lhr.audits['first-contentful-paint'].numericValue ?? NaN)
      metrics.lcp.push(lhr.audits['largest-contentful-paint'].numericValue ?? NaN)
      metrics.tbt.push(lhr.audits['total-blocking-time'].numericValue ?? NaN)
      const unused = lhr.audits['unused-javascript'].details as
        { overallSavingsBytes?: number } | undefined
      // Bytes to KB: 204,800 bytes give 200. An audit without details counts as nothing unused.
      metrics.unused.push((unused?.overallSavingsBytes ?? 0) / 1024)
    } finally {
      // Runs when Lighthouse throws as well, so a failed round leaves no Chrome behind.
      chrome.kill()
    }
  }
  console.log(`Lighthouse performance scores: ${scores.join(', ')}`)
  report('Lighthouse: performance score', median(scores), 'points', 'scale 0-100', {
    limit: 90,
    atMost: false,
  })
  report('Lighthouse: first contentful paint', median(metrics.fcp), 'ms', 'good ≤ 1800 ms')
  report('Lighthouse: largest contentful paint', median(metrics.lcp), 'ms', 'good ≤ 2500 ms')
  report('Lighthouse: total blocking time', median(metrics.tbt), 'ms', 'good ≤ 200 ms')
  report('Lighthouse: JS unused at start', median(metrics.unused), 'KB', 'none: 0 KB')
})
