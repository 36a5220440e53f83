/*
 * Sets up the browser tests: four workers drive Chromium as an emulated Pixel 7 against a server
 * that Playwright starts from the sibling server folder. The port and data folder live in
 * environment variables, so later evaluations reuse the values of the first. The server is pointed
 * at mobile/dist, so the tests exercise whatever web build lies there.
 */
import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

// Evaluated again in every worker: the first evaluation picks the folder and port for all.
process.env.PELMAR_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'pelmar-e2e-'))
process.env.PELMAR_E2E_PORT ??= '18431'

const port = process.env.PELMAR_E2E_PORT
const baseURL = `http://127.0.0.1:${port}`

/**
 * PELMAR_CHROMIUM wins when set. Otherwise the shell looks the browser up, since "command -v" is a
 * shell builtin, and trim removes the newline it prints. A failed lookup exits non-zero, which
 * makes execFileSync throw and leads to the readable error.
 */
function chromiumPath(): string {
  if (process.env.PELMAR_CHROMIUM) return process.env.PELMAR_CHROMIUM
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('chromium was not found on PATH; install it or set PELMAR_CHROMIUM')
  }
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'node --import tsx src/server.ts',
    cwd: resolve(__dirname, '../server'),
    url: `${baseURL}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PELMAR_HOST: '127.0.0.1',
      PELMAR_PORT: port,
      PELMAR_DATA_DIR: process.env.PELMAR_E2E_DATA_DIR,
      PELMAR_DATABASE_URL: '',
      PELMAR_SMTP_URL: '',
      PELMAR_RATE_LIMITS: 'off',
      PELMAR_WEB_DIR: resolve(__dirname, '../mobile/dist'),
      PELMAR_LOG_LEVEL: 'warn',
    },
  },
})
