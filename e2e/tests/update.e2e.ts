import { expect, type Page, test } from '@playwright/test'
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

import { openApp } from '../fixtures/app'
import { expectFitsPhone, expectScreen, tapOn } from '../fixtures/phone'

// The release these journeys' servers announce; the app's build is 1.0.0.
const DOWNLOAD = 'https://downloads.pelmar.test/pelmar-1.2.0.apk'

type ReleaseServer = { url: string; stop: () => Promise<void> }

/** A server of its own, announcing a release by its settings, on a free port of 127.0.0.1. */
async function startReleaseServer(settings: Record<string, string>): Promise<ReleaseServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmar-e2e-release-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: resolve(__dirname, '../../server'),
    env: {
      ...process.env,
      PELMAR_HOST: '127.0.0.1',
      PELMAR_PORT: '0',
      PELMAR_DATA_DIR: dataDir,
      PELMAR_DATABASE_URL: '',
      PELMAR_SMTP_URL: '',
      PELMAR_RATE_LIMITS: 'off',
      PELMAR_WEB_DIR: resolve(__dirname, '../../mobile/dist'),
      PELMAR_LOG_LEVEL: 'warn',
      ...settings,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const exited = new Promise<void>((done) => child.once('exit', () => done()))
  const stop = async () => {
    child.kill('SIGTERM')
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
  const url = await new Promise<string>((found, failed) => {
    let output = ''
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      const match = /Pelmar server listening at (http:\/\/\S+)/.exec(output)
      if (match?.[1]) found(match[1])
    }
    child.stdout?.on('data', read)
    child.stderr?.on('data', read)
    void exited.then(() => failed(new Error(`the release server ended early:\n${output}`)))
  }).catch(async (err: unknown) => {
    await stop()
    throw err
  })
  return { url, stop }
}

/**
 * Presses the browser's back key for a dialog. A dialog listens for it only once its fade-in has
 * ended, when it takes the dialog role, so the press waits for that.
 */
async function pressBack(page: Page): Promise<void> {
  await expect(page.getByTestId('update-modal')).toHaveAttribute('role', 'dialog')
  await page.keyboard.press('Escape')
}

/** Taps "Update Now" and gives the address the browser was sent to. */
async function tapUpdateNow(page: Page): Promise<string> {
  const opened = page.context().waitForEvent('page')
  await tapOn(page, 'update-now')
  const download = await opened
  await download.waitForLoadState()
  const address = download.url()
  await download.close()
  return address
}

test.beforeEach(async ({ context }) => {
  // The download host is outside the test machine: the browser gets a stand-in page.
  await context.route('https://downloads.pelmar.test/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'Pelmar 1.2.0' }),
  )
})

test('a newer release is offered after the splash; "Maybe Later" puts it off until the next start', async ({
  page,
}) => {
  const server = await startReleaseServer({
    PELMAR_APP_VERSION: '1.2.0',
    PELMAR_APP_RELEASE_NOTES: 'Settle up with one tap',
    PELMAR_APP_DOWNLOAD_URL: DOWNLOAD,
  })
  try {
    await openApp(page, `${server.url}/`)
    const dialog = page.getByTestId('update-modal')
    await expect(dialog.getByText('Update Available')).toBeVisible()
    await expect(page.getByTestId('update-versions')).toHaveText('v1.0.0 → v1.2.0')
    await expect(dialog.getByText("What's New:")).toBeVisible()
    await expect(dialog.getByText('Settle up with one tap')).toBeVisible()
    await expectFitsPhone(page)

    expect(await tapUpdateNow(page)).toBe(DOWNLOAD)
    await expect(dialog.getByText('Update Available')).toBeVisible()

    await tapOn(page, 'update-later')
    await expect(page.getByTestId('update-modal')).toHaveCount(0)
    await expectScreen(page, 'onboarding-screen')

    // The next start asks again; the back key puts it off as well.
    await openApp(page, `${server.url}/`)
    await expect(page.getByTestId('update-modal').getByText('Update Available')).toBeVisible()
    await pressBack(page)
    await expect(page.getByTestId('update-modal')).toHaveCount(0)
  } finally {
    await server.stop()
  }
})

test('an app below the minimum version must update: the dialog cannot be left', async ({
  page,
}) => {
  const server = await startReleaseServer({
    PELMAR_APP_VERSION: '1.2.0',
    PELMAR_APP_MIN_VERSION: '1.1.0',
    PELMAR_APP_DOWNLOAD_URL: DOWNLOAD,
  })
  try {
    await openApp(page, `${server.url}/`)
    const dialog = page.getByTestId('update-modal')
    await expect(dialog.getByText('Update Required')).toBeVisible()
    await expect(
      dialog.getByText('This update is required to continue using the app. Please update now.'),
    ).toBeVisible()
    await expect(page.getByTestId('update-later')).toHaveCount(0)
    await expectFitsPhone(page)

    // The browser's back key for a dialog: nothing happens.
    await pressBack(page)
    await expect(dialog.getByText('Update Required')).toBeVisible()

    expect(await tapUpdateNow(page)).toBe(DOWNLOAD)
    await expect(dialog.getByText('Update Required')).toBeVisible()
  } finally {
    await server.stop()
  }
})
