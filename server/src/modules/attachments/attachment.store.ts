import fs from 'node:fs/promises'
import path from 'node:path'

import { randomToken } from '../../util/crypto.js'
import { writeNewFile } from '../../util/files.js'

/** 22 base64url characters and a short extension of the server's choosing. */
const NAME_PATTERN = /^[A-Za-z0-9_-]{22}\.[a-z0-9]{1,5}$/

/**
 * Expense files under <data dir>/attachments/, outside the public media folder: they are served
 * only to members, with the bearer. Stored names are random; the client's name is display-only.
 */
export class AttachmentStore {
  constructor(readonly root: string) {}

  pathOf(name: string): string {
    if (!NAME_PATTERN.test(name)) throw new Error('invalid attachment name')
    return path.join(this.root, name)
  }

  async save(bytes: Buffer, ext: string): Promise<string> {
    const name = `${randomToken(16)}.${ext}`
    await fs.mkdir(this.root, { recursive: true })
    await writeNewFile(this.pathOf(name), bytes)
    return name
  }

  /** Deletes files whose rows are gone; a file already missing is fine. */
  async remove(names: readonly string[]): Promise<void> {
    for (const name of names) {
      if (NAME_PATTERN.test(name)) await fs.rm(this.pathOf(name), { force: true })
    }
  }
}
