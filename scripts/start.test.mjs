// `npm start` ends with its server: a signal to the start script (or to npm) stops the server and
// frees the port, and a server that stops by itself ends the script.
import assert from 'node:assert/strict'
import { execFileSync, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createInterface } from 'node:readline'
import { describe, test } from 'node:test'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const startScript = join(root, 'scripts', 'start.mjs')

/**
 * The start script (or `npm start`) on a free port, with a data folder of its own and no web
 * build to make.
 */
function runStartScript(t, { env = {}, viaNpm = false } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'pelmar-start-'))
  t.after(() => rmSync(dir, { recursive: true, force: true }))
  const [command, args] = viaNpm ? ['npm', ['start']] : [process.execPath, [startScript]]
  const child = spawn(command, args, {
    cwd: root,
    env: {
      ...process.env,
      PELMAR_HOST: '127.0.0.1',
      PELMAR_PORT: '0',
      PELMAR_DATA_DIR: dir,
      PELMAR_WEB_DIR: join(dir, 'no-web-build'),
      PELMAR_DATABASE_URL: '',
      PELMAR_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let stderr = ''
  child.stderr.on('data', (chunk) => (stderr += chunk))
  const ended = new Promise((resolve) => {
    child.on('exit', (code, signal) => resolve({ code, signal, stderr }))
  })
  // The port from the readiness line, or null when the script ended first.
  const listening = new Promise((resolve) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const ready = /^Pelmar server listening at http:\/\/127\.0\.0\.1:(\d+)$/.exec(line)
      if (ready) resolve(Number(ready[1]))
    })
    void ended.then(() => resolve(null))
  })
  return { child, ended, listening, stderr: () => stderr }
}

function processTable() {
  return execFileSync('ps', ['-e', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((row) => row.trim().split(/\s+/))
    .map(([pid, ppid, stat]) => ({ pid: Number(pid), ppid: Number(ppid), stat }))
}

function descendantsOf(pid) {
  const table = processTable()
  const found = []
  for (let parents = [pid]; parents.length > 0;) {
    parents = table.filter((row) => parents.includes(row.ppid)).map((row) => row.pid)
    found.push(...parents)
  }
  return found
}

/** Running, as opposed to gone or a zombie waiting to be reaped. */
function isRunning(pid) {
  const row = processTable().find((entry) => entry.pid === pid)
  return row !== undefined && !row.stat.startsWith('Z')
}

/** Waits a while for `pids` to end; resolves to those still running. */
async function stillRunningAfterAWhile(pids) {
  for (let tries = 0; tries < 100 && pids.some(isRunning); tries++) {
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
  return pids.filter(isRunning)
}

function accepts(port) {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.on('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.on('error', () => resolve(false))
  })
}

describe('npm start', { timeout: 120_000 }, () => {
  const cases = [
    { signal: 'SIGTERM', to: 'the start script' },
    { signal: 'SIGINT', to: 'the start script' },
    // npm runs the script in a shell that the signal ends; the script sees its parent go.
    { signal: 'SIGTERM', to: 'npm start', viaNpm: true },
  ]
  for (const { signal, to, viaNpm = false } of cases) {
    test(`${signal} to ${to} stops the server and frees its port`, async (t) => {
      const run = runStartScript(t, { viaNpm })
      const port = await run.listening
      assert.ok(port !== null, `the server did not start: ${run.stderr()}`)
      const children = descendantsOf(run.child.pid)
      t.after(() => {
        for (const pid of children.filter(isRunning)) process.kill(pid, 'SIGKILL')
      })
      assert.ok(children.length > 0, 'the server runs as a child of the start script')
      assert.equal(await accepts(port), true)

      process.kill(run.child.pid, signal)
      const { code } = await run.ended

      if (viaNpm) {
        assert.deepEqual(await stillRunningAfterAWhile(children), [], 'no child is left')
      } else {
        // The script ends only after its children have.
        assert.equal(code, 0)
        assert.deepEqual(children.filter(isRunning), [], 'no child of the start script is left')
      }
      assert.equal(await accepts(port), false, `port ${port} is free`)
    })
  }

  test('a server that cannot start ends the start script with its error', async (t) => {
    const run = runStartScript(t, { env: { PELMAR_PORT: '70000' } })
    const { code, stderr } = await run.ended
    assert.notEqual(code, 0)
    assert.match(stderr, /PELMAR_PORT/)
  })
})
