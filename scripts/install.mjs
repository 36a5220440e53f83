// Installs each package's dependencies from its lock file when they are missing or out of date.
import { execFileSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = fileURLToPath(new URL('..', import.meta.url))
export const packages = ['server', 'mobile', 'e2e']

function needsInstall(dir) {
  const installed = join(dir, 'node_modules', '.package-lock.json')
  if (!existsSync(installed)) return true
  return statSync(join(dir, 'package-lock.json')).mtimeMs > statSync(installed).mtimeMs
}

export function installMissing(names = packages) {
  for (const name of names) {
    const dir = join(root, name)
    if (!needsInstall(dir)) continue
    console.log(`Installing ${name}/ dependencies (npm ci)…`)
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
      cwd: dir,
      stdio: 'inherit',
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
    })
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) installMissing()
