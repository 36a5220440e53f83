// Installs each package's dependencies from its lock file when they are missing or out of date.
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

import { timedStep } from './steps.mjs'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const packages = ['server', 'mobile', 'e2e']

// What takes the time, so that a first run does not look stuck.
const expected = {
  server:
    'about 2 min: better-sqlite3 is compiled from source when no prebuilt binary can be ' +
    'downloaded, which needs a C/C++ compiler, make and python3',
  mobile: 'about 1 min',
  e2e: 'about 10 s',
}

function needsInstall(dir) {
  const installed = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(installed)) return true
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs
}

/** Runs `npm ci` where needed; ends the process when one fails. */
export async function installMissing(names = packages) {
  for (const name of names) {
    const dir = join(root, name)
    if (!needsInstall(dir)) continue
    const code = await timedStep(
      {
        begin: `Installing ${name}/ dependencies with npm ci (${expected[name]})`,
        done: `Installed ${name}/ dependencies`,
        failed: `npm ci failed in ${name}/`,
      },
      'npm',
      ['ci', '--no-audit', '--no-fund'],
      { cwd: dir, env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } },
    )
    if (code !== 0) process.exit(code)
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await installMissing()
