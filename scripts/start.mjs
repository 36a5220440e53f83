// `npm start`: installs what is missing, builds the app's web bundle when its sources changed,
// and runs the server, which serves the API under /api/v1 and the app at /.
// `npm run dev`: the server plus Expo's live-reloading web server on port 8081.
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

import { installMissing, root } from './install.mjs'

const dev = process.argv.includes('--dev')
installMissing(['server', 'mobile'])

const mobile = join(root, 'mobile')
const builtIndex = join(mobile, 'dist', 'index.html')
const sourceDirs = [
  'app',
  'api',
  'session',
  'ui',
  'auth',
  'groups',
  'settlements',
  'analytics',
  'profile',
  'assets',
]

function newestSource(dir) {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs)
  }
  return newest
}

function webBuildIsStale() {
  if (!existsSync(builtIndex)) return true
  const built = statSync(builtIndex).mtimeMs
  const sources = sourceDirs.map((name) => join(mobile, name)).filter((dir) => existsSync(dir))
  const configs = ['app.config.ts', 'package-lock.json'].map((name) => join(mobile, name))
  return (
    Math.max(...sources.map(newestSource), ...configs.map((file) => statSync(file).mtimeMs)) > built
  )
}

function run(command, args, options) {
  return spawn(command, args, { stdio: 'inherit', ...options })
}

const children = []
function stopAll(code) {
  for (const child of children) child.kill('SIGTERM')
  process.exit(code)
}
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))

async function main() {
  if (!dev && webBuildIsStale()) {
    console.log('Building the app for the web…')
    const build = run('npm', ['run', 'build:web'], { cwd: mobile })
    const code = await new Promise((resolve) => build.on('exit', resolve))
    if (code !== 0) process.exit(code ?? 1)
  }

  const host = process.env.PELMAR_HOST ?? '127.0.0.1'
  const devEnv = dev
    ? { PELMAR_CORS_ORIGINS: process.env.PELMAR_CORS_ORIGINS ?? 'http://localhost:8081' }
    : {}
  const server = run('npm', ['start'], {
    cwd: join(root, 'server'),
    env: { ...process.env, ...devEnv },
  })
  children.push(server)
  server.on('exit', (code) => stopAll(code ?? 0))

  if (dev) {
    const port = process.env.PELMAR_PORT ?? '8080'
    const apiUrl = `http://${host}:${port}`
    const expo = run('npx', ['expo', 'start', '--web', '--port', '8081'], {
      cwd: mobile,
      env: { ...process.env, CI: '1', PELMAR_API_URL: apiUrl },
    })
    children.push(expo)
    expo.on('exit', (code) => stopAll(code ?? 0))
  }
}

await main()
