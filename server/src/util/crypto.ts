import { createHash, createHmac, hkdfSync, randomBytes } from 'node:crypto'

/** 32 random bytes, base64url: the form of every refresh, verification and reset token. */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url')
}

/** Tokens are stored only as this digest, so a database copy cannot be replayed. */
export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function hmacSha256(key: Buffer, text: string): Buffer {
  return createHmac('sha256', key).update(text).digest()
}

/** A sub-key for one purpose, so no two uses of the master secret share a key. */
export function deriveKey(secret: string, purpose: string): Buffer {
  return Buffer.from(hkdfSync('sha256', secret, 'pelmar', purpose, 32))
}
