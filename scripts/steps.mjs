// Child processes of the root scripts, and the lines that say how long their long steps took.
import { spawn } from 'node:child_process'

/** Children still running; the start script passes its signals on to them. */
export const running = new Set()

/** "42 s" or "1 min 35 s" since `startedAt` (a Date.now() value). */
export function elapsed(startedAt) {
  const seconds = Math.round((Date.now() - startedAt) / 1000)
  return seconds < 60 ? `${seconds} s` : `${Math.floor(seconds / 60)} min ${seconds % 60} s`
}

/** Starts a child (output to this terminal unless `stdio` says otherwise) and tracks it. */
export function start(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options })
  running.add(child)
  child.exited = new Promise((resolve) => {
    child.on('error', (err) => {
      running.delete(child)
      console.error(`${command}: ${err.message}`)
      resolve({ code: 1, signal: null })
    })
    child.on('exit', (code, signal) => {
      running.delete(child)
      resolve({ code, signal })
    })
  })
  return child
}

/**
 * Runs one long step to its end, with a line before it (what it does, how long it may take) and
 * one after it (how long it took). Resolves to the exit code.
 */
export async function timedStep({ begin, done, failed }, command, args, options) {
  console.log(`${begin}…`)
  const startedAt = Date.now()
  const { code, signal } = await start(command, args, options).exited
  if (code === 0) {
    console.log(`${done} in ${elapsed(startedAt)}`)
    return 0
  }
  console.error(`${failed} after ${elapsed(startedAt)} (${signal ?? `exit code ${code}`})`)
  return code ?? 1
}
