// `npm test`: installs what is missing, then checks formatting, lint and types of every package,
// checks the Android config and bundle, runs the server, app and browser tests, and ends non-zero
// when any step fails. Steps run side by side; each one's output is printed whole when it ends.
import { execFileSync, spawn, spawnSync } from 'node:child_process'
import { join } from 'node:path'

import { installMissing, packages, root } from './install.mjs'
import { elapsed } from './steps.mjs'

function findChromium() {
  // A set PELMAR_CHROMIUM is taken as it stands, without a check that the file exists, so a wrong
  // path only shows once the browser tests use it.
  if (process.env.PELMAR_CHROMIUM) return process.env.PELMAR_CHROMIUM
  // `command -v` is built into the shell, hence the `sh`; it prints the path and exits 0 when
  // chromium is on the PATH. Any other status becomes null.
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : null
}

function ensureChromium() {
  if (findChromium()) return
  // getuid does not exist on Windows, so the optional call yields undefined there and the install
  // is skipped. Without root the function goes straight to the message below.
  if (process.getuid?.() === 0) {
    console.log('Installing Debian chromium for the browser tests (apt-get)…')
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    // execFileSync throws on a non-zero exit, so a failed apt-get ends the script before any step
    // starts.
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env })
    if (findChromium()) return
  }
  console.error(
    'The browser tests need Chromium. Install it (Debian: sudo apt-get install chromium) ' +
      'or set PELMAR_CHROMIUM to its path, then run npm test again.',
  )
  process.exit(1)
}

await installMissing()
ensureChromium()

/**
 * A step with `script` runs through npm in its folder; one without gives `command` and `args`
 * itself. A name in `after` must belong to a step earlier in this list, because it is looked up
 * while the list is being walked.
 */
const steps = [
  {
    name: 'format:check (root files)',
    cwd: root,
    command: join(root, 'mobile/node_modules/.bin/prettier'),
    args: ['--config', '.prettierrc', '--check', 'README.md', 'package.json', 'scripts'],
  },
  ...['format:check', 'lint', 'typecheck'].flatMap((script) =>
    packages.map((name) => ({ name: `${name}: ${script}`, cwd: join(root, name), script })),
  ),
  {
    name: 'mobile: Android app config and Hermes bundle',
    cwd: root,
    command: process.execPath,
    args: ['scripts/android-build.mjs'],
  },
  { name: 'server: test', cwd: join(root, 'server'), script: 'test' },
  {
    name: 'scripts: npm start stops with its server',
    cwd: root,
    command: process.execPath,
    args: ['--test', 'scripts/start.test.mjs'],
  },
  {
    name: "mobile: the web build's scripts (compressed copies, page splash, chunks)",
    cwd: root,
    command: process.execPath,
    args: [
      '--test',
      'mobile/scripts/compress-web.test.mjs',
      'mobile/scripts/web-splash.test.mjs',
      'mobile/scripts/web-chunks.test.mjs',
    ],
  },
  { name: 'mobile: test', cwd: join(root, 'mobile'), script: 'test', args: ['--', '--ci'] },
  {
    name: 'e2e: web build and browser tests',
    cwd: join(root, 'e2e'),
    script: 'e2e',
    // Both bundle with Metro, whose cache in the temporary folder they would share.
    after: ['mobile: Android app config and Hermes bundle'],
  },
]

/** Runs a step with its output collected; resolves to whether it passed and what it printed. */
function run(step) {
  // The "mobile: test" step, for instance, becomes `npm run test -- --ci`.
  const [command, args] = step.script
    ? ['npm', ['run', step.script, ...(step.args ?? [])]]
    : [step.command, step.args]
  return new Promise((resolve) => {
    const output = []
    const child = spawn(command, args, {
      cwd: step.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.stdout.isTTY ? '1' : '0' },
    })
    child.stdout.on('data', (chunk) => output.push(chunk))
    child.stderr.on('data', (chunk) => output.push(chunk))
    child.on('error', (err) => output.push(Buffer.from(`${command}: ${err.message}\n`)))
    // Waits for close rather than exit, since close comes after both pipes have ended and no late
    // output is lost. A child ended by a signal has code null and counts as failed.
    child.on('close', (code) => resolve({ passed: code === 0, output: Buffer.concat(output) }))
  })
}

const startedAt = Date.now()
const failed = []
const done = new Map()
await Promise.all(
  steps.map((step) => {
    // Waits for the named steps to end, not to pass. A name with no entry gives undefined, which
    // Promise.all takes as already done.
    const ready = Promise.all((step.after ?? []).map((name) => done.get(name)))
    const finished = ready.then(async () => {
      console.log(`--- started: ${step.name}`)
      const stepStartedAt = Date.now()
      const { passed, output } = await run(step)
      if (!passed) failed.push(step.name)
      const text = output.toString()
      // One write for the whole text, so that steps ending close together do not mix their lines.
      process.stdout.write(`\n=== ${step.name}\n${text}${text.endsWith('\n') ? '' : '\n'}`)
      console.log(`=== ${step.name}: ${passed ? 'passed' : 'FAILED'} in ${elapsed(stepStartedAt)}`)
    })
    // Set in the same synchronous pass that starts the steps, so a later step finds this promise
    // before it has settled.
    done.set(step.name, finished)
    return finished
  }),
)

console.log('')
for (const name of failed) console.log(`failed: ${name}`)
console.log(
  `steps: ${steps.length - failed.length} passed, ${failed.length} failed, in ${elapsed(startedAt)}`,
)
process.exit(failed.length === 0 ? 0 : 1)
