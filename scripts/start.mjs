// `npm start`: installs what is missing, builds the app's web bundle when its sources changed,
// and runs the server, which serves the API under /api/v1 and the app at /.
// `npm run dev`: the server plus Expo's live-reloading web server on port 8081.
// SIGINT and SIGTERM are passed on to the server (and Expo); the script ends once they have.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { createInterface } from 'node:readline'

import { installMissing, root } from './install.mjs'
import { running, start, timedStep } from './steps.mjs'

const dev = process.argv.includes('--dev')
const server = join(root, 'server')
const mobile = join(root, 'mobile')
const expoPort = 8081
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

// A child that has not ended this long after the signal is killed, so that its port is freed.
const STOP_GRACE_MS = 10_000

let stopping = false
let exitCode = 0

/** Passes `signal` on to every child and ends once they all have ended. */
function stopAll(signal) {
  if (stopping) return
  stopping = true
  if (running.size === 0) process.exit(exitCode)
  for (const child of running) child.kill(signal)
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL')
  }, STOP_GRACE_MS).unref()
}

process.on('SIGINT', () => stopAll('SIGINT'))
process.on('SIGTERM', () => stopAll('SIGTERM'))
// `npm start` runs this script in a shell that a signal to npm ends without passing it on: a lost
// parent counts as SIGTERM.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stopAll('SIGTERM')
}, 500).unref()

/** A long-running child: when it ends by itself, the others are stopped and the script ends. */
function service(name, command, args, options) {
  const child = start(command, args, options)
  void child.exited.then(({ code, signal }) => {
    if (!stopping) {
      console.error(`${name} ended (${signal ?? `exit code ${code}`})`)
      exitCode = code || 1
      stopAll('SIGTERM')
    } else if (code) {
      // A shutdown that failed shows in the exit code.
      exitCode ||= code
    }
    if (running.size === 0) process.exit(exitCode)
  })
  return child
}

function newestSource(dir) {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs)
  }
  return newest
}

function webBuildIsStale(builtIndex) {
  if (!existsSync(builtIndex)) return true
  const built = statSync(builtIndex).mtimeMs
  const sources = sourceDirs.map((name) => join(mobile, name)).filter((dir) => existsSync(dir))
  // The build's own recipe counts too: a dist made before its compressed copies is rebuilt once.
  const configs = [
    'app.config.ts',
    'package.json',
    'package-lock.json',
    'scripts/compress-web.mjs',
  ].map((name) => join(mobile, name))
  return (
    Math.max(...sources.map(newestSource), ...configs.map((file) => statSync(file).mtimeMs)) > built
  )
}

/** A setting as the server reads it: unset when empty, paths relative to server/. */
function setting(name) {
  const value = process.env[name]?.trim()
  return value === undefined || value === '' ? undefined : value
}

function shown(path) {
  const rel = relative(root, path)
  return `${rel.startsWith('..') ? path : rel}/`
}

/** Starts the server; resolves to the address from its readiness line. */
function startServer(env) {
  const child = service('The server', process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: server,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolveUrl) => {
    // Its stdout carries only the readiness line; it is passed on as it is.
    createInterface({ input: child.stdout }).on('line', (line) => {
      console.log(line)
      const ready = /^Pelmar server listening at (\S+)$/.exec(line)
      if (ready) resolveUrl(ready[1])
    })
  })
}

async function main() {
  await installMissing(['server', 'mobile'])

  // The build is only needed where the server serves it.
  const webDir = resolve(server, setting('PELMAR_WEB_DIR') ?? join(mobile, 'dist'))
  const servesOwnBuild = webDir === join(mobile, 'dist')
  if (!dev && servesOwnBuild && webBuildIsStale(join(webDir, 'index.html'))) {
    const code = await timedStep(
      {
        begin: 'Building the app for the web (expo export, about 20 s)',
        done: 'Built the app for the web',
        failed: 'The web build failed',
      },
      'npm',
      ['run', 'build:web'],
      { cwd: mobile },
    )
    if (stopping) process.exit(exitCode)
    if (code !== 0) process.exit(code)
  }
  if (stopping) process.exit(exitCode)

  const devOrigins = `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`
  const env = {
    ...process.env,
    ...(dev ? { PELMAR_CORS_ORIGINS: setting('PELMAR_CORS_ORIGINS') ?? devOrigins } : {}),
  }
  const address = await startServer(env)
  const dataDir = resolve(server, setting('PELMAR_DATA_DIR') ?? join(root, 'data'))
  const mail = setting('PELMAR_SMTP_URL')
    ? 'e-mails go out by SMTP'
    : `e-mails (with the verification link) are files in ${shown(join(dataDir, 'outbox'))}`

  if (!dev) {
    console.log(`Open ${address} in a browser and sign up; ${mail}. Ctrl+C stops the server.`)
    return
  }

  // Output through a pipe keeps Expo non-interactive (no prompts, no key menu) with live reload
  // on; CI=1 would turn Metro's file watching off. --clear: Metro's cache keeps the app config
  // (and so PELMAR_API_URL) of the run that filled it.
  const expo = service(
    'Expo',
    process.execPath,
    [
      join(mobile, 'node_modules', 'expo', 'bin', 'cli'),
      'start',
      '--web',
      '--clear',
      '--port',
      `${expoPort}`,
    ],
    {
      cwd: mobile,
      env: {
        ...process.env,
        PELMAR_API_URL: setting('PELMAR_PUBLIC_URL') ?? address,
        ...(process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  expo.stdout.pipe(process.stdout)
  console.log(
    `Open http://localhost:${expoPort} once Expo has bundled the app; it reloads when a source ` +
      `changes. ${mail[0].toUpperCase()}${mail.slice(1)}. Ctrl+C stops both.`,
  )
}

await main()
