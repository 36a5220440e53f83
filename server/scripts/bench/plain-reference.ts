// The parent's side of the plain node:http reference server, and the time from spawning a
// server to its first answer.
import { type ChildProcess, fork, spawn } from 'node:child_process'
import path from 'node:path'

import { request } from 'undici'

const SERVER = path.join(import.meta.dirname, 'plain-server.mjs')

interface Message {
  kind: 'listening' | 'stored'
  port?: number
  name?: string
}

/** The plain server, serving captured answers under /{name}. */
export class PlainReference {
  private readonly waiting = new Map<string, () => void>()

  private constructor(
    private readonly child: ChildProcess,
    readonly address: string,
  ) {
    child.on('message', (message: Message) => {
      if (message.kind === 'stored' && message.name !== undefined) {
        this.waiting.get(message.name)?.()
        this.waiting.delete(message.name)
      }
    })
  }

  static start(): Promise<PlainReference> {
    const child = fork(SERVER, [], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
    return new Promise((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`plain server ended (${code})`)))
      child.once('message', (message: Message) => {
        resolve(new PlainReference(child, `http://127.0.0.1:${message.port}`))
      })
    })
  }

  /** Serves `body` with `headers` under /{name}; with an etag among them, 304 to its holder. */
  store(name: string, headers: Record<string, string>, body: Buffer): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.set(name, resolve)
      this.child.send({ kind: 'answer', name, headers, body: body.toString('base64') })
    })
  }

  close(): void {
    this.child.disconnect()
  }
}

/**
 * Milliseconds from spawning `command` to the first answer at `url`, asked every 5 ms; the
 * process is then stopped with SIGTERM and waited for.
 */
export async function timeToFirstAnswer(
  command: string,
  args: readonly string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; url: string },
): Promise<number> {
  const started = performance.now()
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve))
  let ended = false
  void exited.then(() => (ended = true))
  try {
    for (;;) {
      if (ended) throw new Error(`${command} ${args.join(' ')} ended before answering`)
      try {
        const answer = await request(options.url)
        await answer.body.dump()
        return performance.now() - started
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 5))
      }
    }
  } finally {
    child.kill('SIGTERM')
    await exited
  }
}
