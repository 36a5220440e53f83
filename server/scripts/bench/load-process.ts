// The parent's side of a load process: starts it and sends it rounds.
import { type ChildProcess, fork } from 'node:child_process'
import path from 'node:path'

import { type Figures, type LoadCommand, type LoadReply, type LoadPlan } from './figures.js'

/**
 * The child's working directory: Node resolves the bare `tsx` of `--import` from there, so the
 * bench can be started from any directory.
 */
const serverDir = path.resolve(import.meta.dirname, '../..')

export class LoadProcess {
  private nextId = 1
  /**
   * Keyed by command id; an entry lives from `send` until its reply arrives or the child exits.
   */
  private readonly waiting = new Map<number, (reply: LoadReply) => void>()

  private constructor(private readonly child: ChildProcess) {
    child.on('message', (message: LoadReply) => {
      this.waiting.get(message.id)?.(message)
      this.waiting.delete(message.id)
    })
    child.on('exit', (code) => {
      // Without this, commands still pending when the child dies would never settle. Real ids
      // start at 1, so 0 matches none.
      for (const settle of this.waiting.values()) {
        settle({ id: 0, error: `load process ended (${code})` })
      }
      this.waiting.clear()
    })
  }

  static start(): LoadProcess {
    return new LoadProcess(
      fork(path.join(import.meta.dirname, 'load.ts'), [], {
        cwd: serverDir,
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    )
  }

  /** One round; resolves with its figures. */
  async run(plan: LoadPlan): Promise<Figures> {
    return this.figuresOf(await this.send({ kind: 'run', plan }))
  }

  /** Starts loading in a loop; the answer of `stop` carries the loop's figures. */
  async loop(plan: LoadPlan): Promise<void> {
    // The child replies once the loop has started, without figures, so `figuresOf` would throw
    // here.
    const answer = await this.send({ kind: 'loop', plan })
    if (answer.error) throw new Error(answer.error)
  }

  async stop(): Promise<Figures> {
    return this.figuresOf(await this.send({ kind: 'stop' }))
  }

  close(): void {
    // The child exits on losing the IPC channel.
    this.child.disconnect()
  }

  private figuresOf(answer: LoadReply): Figures {
    if (!answer.figures) throw new Error(answer.error ?? 'no figures')
    return answer.figures
  }

  private send(command: DistributiveOmit<LoadCommand, 'id'>): Promise<LoadReply> {
    const id = this.nextId++
    return new Promise((resolve) => {
      // Never rejects on an error reply; `figuresOf` and `loop` turn that into an exception.
      this.waiting.set(id, resolve)
      this.child.send({ ...command, id })
    })
  }
}

/**
 * Plain `Omit` on the union would keep only the keys common to its members and lose `plan`.
 */
type DistributiveOmit<T, K extends keyof T> = T extends unknown ? Omit<T, K> : never
