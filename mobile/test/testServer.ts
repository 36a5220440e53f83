/*
 * Runs the companion server as a child process with its own temporary data folder. Starting
 * resolves once the server prints its address; stopping ends the process and deletes the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const serverDir = resolve(__dirname, '../../server')
/**
 * With port 0 the system picks the port, so this line of output is what reveals the real address.
 */
const READY = /Pelmar server listening at (http:\/\/\S+)/

export type TestServer = { url: string; dataDir: string; child: ChildProcess }

/** Starts the companion server on a free port with a fresh database and outbox. */
export function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelmar-app-test-'))
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PELMAR_HOST: '127.0.0.1',
      PELMAR_PORT: '0',
      PELMAR_DATA_DIR: dataDir,
      PELMAR_DATABASE_URL: '',
      PELMAR_SMTP_URL: '',
      PELMAR_RATE_LIMITS: 'off',
      PELMAR_LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolvePromise, reject) => {
    let output = ''
    // Output is gathered because the address line may arrive split over several chunks.
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      const match = READY.exec(output)
      if (match) {
        child.stdout?.off('data', onData)
        resolvePromise({ url: match[1], dataDir, child })
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString()
    })
    // Stays registered after a successful start: a later exit still deletes the folder, while the
    // reject has no effect on the settled promise.
    child.once('exit', (code) => {
      rmSync(dataDir, { recursive: true, force: true })
      reject(new Error(`test server exited with ${code}:\n${output}`))
    })
  })
}

export function stopTestServer(server: TestServer): void {
  server.child.kill('SIGTERM')
  rmSync(server.dataDir, { recursive: true, force: true })
}
