import fs from 'node:fs/promises'
import path from 'node:path'

import { randomToken } from '../../util/crypto.js'
import { writeNewFile } from '../../util/files.js'
import { type ImageType } from './image-type.js'

export const MEDIA_KINDS = ['avatars', 'group-icons'] as const
export type MediaKind = (typeof MEDIA_KINDS)[number]

/** 22 base64url characters (16 random bytes) and a sniffed extension; nothing else is served. */
const NAME_PATTERN = /^[A-Za-z0-9_-]{22}\.(jpg|png|webp|heic)$/

export function isMediaKind(kind: string): kind is MediaKind {
  return (MEDIA_KINDS as readonly string[]).includes(kind)
}

export function isMediaName(name: string): boolean {
  return NAME_PATTERN.test(name)
}

/**
 * Public images under <data dir>/media/<kind>/. Every upload gets a new random name (phones cache
 * images by address), so client file names never reach the disk.
 */
export class MediaStore {
  constructor(readonly root: string) {}

  pathOf(kind: MediaKind, name: string): string {
    if (!isMediaName(name)) throw new Error('invalid media name')
    return path.join(this.root, kind, name)
  }

  async save(kind: MediaKind, bytes: Buffer, type: ImageType): Promise<string> {
    const name = `${randomToken(16)}.${type.ext}`
    await fs.mkdir(path.join(this.root, kind), { recursive: true })
    await writeNewFile(this.pathOf(kind, name), bytes)
    return name
  }

  /** Deletes a replaced file; a file already gone is fine. */
  async remove(kind: MediaKind, name: string | null): Promise<void> {
    if (name === null || !isMediaName(name)) return
    await fs.rm(this.pathOf(kind, name), { force: true })
  }
}
