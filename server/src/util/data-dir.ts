import fs from 'node:fs'
import path from 'node:path'

import { randomToken } from './crypto.js'

/**
 * Creates the data folder if needed and proves that a file can be written, read back and removed
 * there, so a read-only, unreadable or full folder stops the server at start rather than failing
 * the first upload or mail.
 */
export function prepareDataDir(dir: string): void {
  const probe = path.join(dir, `.write-check-${randomToken(6)}`)
  try {
    fs.mkdirSync(dir, { recursive: true })
    fs.writeFileSync(probe, 'pelmar', { flag: 'wx' })
    const readBack = fs.readFileSync(probe, 'utf8')
    fs.rmSync(probe)
    fs.readdirSync(dir)
    if (readBack !== 'pelmar') throw new Error('a file written there read back differently')
  } catch (err) {
    try {
      fs.rmSync(probe, { force: true })
    } catch {
      // Nothing could be written there in the first place.
    }
    const reason = err instanceof Error ? err.message : String(err)
    throw new Error(`The data folder ${dir} cannot be used (${reason})`, { cause: err })
  }
}
