import fs from 'node:fs'
import path from 'node:path'

import { type Config } from '../config.js'
import { randomToken } from './crypto.js'

/**
 * The access-token secret: the setting, else a random one made on first start and kept in the
 * data folder (owner-only), so tokens survive restarts without any built-in key.
 */
export function resolveJwtSecret(config: Config): string {
  if (config.jwtSecret !== null) return config.jwtSecret
  const file = path.join(config.dataDir, 'jwt-secret')
  try {
    const stored = fs.readFileSync(file, 'utf8').trim()
    if (stored.length < 32) throw new Error(`${file} holds a secret shorter than 32 characters`)
    return stored
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
  }
  fs.mkdirSync(config.dataDir, { recursive: true })
  const secret = randomToken(48)
  try {
    // "wx": if another process created it first, use that one.
    fs.writeFileSync(file, secret + '\n', { mode: 0o600, flag: 'wx' })
    return secret
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
    return fs.readFileSync(file, 'utf8').trim()
  }
}
