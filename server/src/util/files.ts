import fs from 'node:fs/promises'
import path from 'node:path'

/**
 * Creates `file` with `bytes` and flushes it and its folder entry to disk before resolving, so a
 * row committed afterwards never names a file that a power cut lost. A write that fails part way
 * (a full disk) leaves no partial or empty file behind.
 */
export async function writeNewFile(file: string, bytes: Buffer): Promise<void> {
  // "wx": a name that exists belongs to someone else and must not be removed below.
  const handle = await fs.open(file, 'wx')
  try {
    await handle.writeFile(bytes)
    await handle.sync()
  } catch (err) {
    await handle.close().catch(() => undefined)
    await fs.rm(file, { force: true })
    throw err
  }
  await handle.close()
  await syncFolder(path.dirname(file))
}

async function syncFolder(dir: string): Promise<void> {
  const handle = await fs.open(dir, 'r')
  try {
    await handle.sync()
  } finally {
    await handle.close()
  }
}
